// The records the session holds. Only the fields the app reads are typed, and `serviceRecords` makes
// them so as they arrive from the service; everything else it sends is kept as it came.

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

/** One scene of a scene list with its clip. `index` always equals the entry's position. */
export type SceneEntry = {
  index: number;
  scene: string;
  selection: boolean;
  isFilmed: boolean;
  /** The clip came from the gallery: the app never deletes such a file. */
  isImported: boolean;
  /** The clip's file path; "" without a clip. */
  path: string;
  /** Added by the seller, or restored without a catalogue scene of that name; only these can leave the list. */
  isCustom: boolean;
};
