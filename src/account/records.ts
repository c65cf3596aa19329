// Records of the login server and the service API. Only the fields the app reads are typed, and
// `serviceRecords` makes them so as they arrive; everything else the services send is kept as it came.

export type TokenResponse = {
  access_token?: string;
  refresh_token?: string;
  error?: string;
  [field: string]: unknown;
};

export type User = {
  fullname?: string;
  language?: string;
  [field: string]: unknown;
};

/** Colours the service sent that are not colours are left out; the app's own look takes their place. */
export type AgentTheme = { primary?: string; secondary?: string; [field: string]: unknown };

export type Agent = { name: string; logo: string; theme: AgentTheme; [field: string]: unknown };

export type Viral = {
  identifier: string;
  address: string;
  country: string;
  mainimageurl: string;
  agent: Agent;
  [field: string]: unknown;
};

export type Task = {
  icon: string;
  url: string;
  title: string;
  description: string;
  points: unknown;
  [field: string]: unknown;
};
