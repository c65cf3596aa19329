import type { Environment } from '../session/settings';
import type { Task, User, Viral } from '../session/records';

export type TokenResponse = {
  access_token?: string;
  refresh_token?: string;
  error?: string;
  [field: string]: unknown;
};

/** Why a request gave no usable answer; `message` says it in words. */
export type FailureKind =
  'transport' | 'timeout' | 'notJson' | 'notRecord' | 'notList' | 'noLanguage' | 'noUploadAddress';

/** `status` is the answer's HTTP status, when an answer came. */
export type Failure = { message: string; kind?: FailureKind; cause?: unknown; status?: number };

/** Requests never throw: they hand back either the parsed answer or what went wrong. */
export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export type SocialService = 'facebook' | 'google';

/** Extra fields of a social sign-in request: a fresh state and the PKCE challenge (S256). */
type AuthorizeExtras = { state: string; codeChallenge: string };

/** What the media request announces in its form's one field, `type`. */
type MediaType = 'video' | 'picture';

/** The media answer; an answer without `resumable_url` is a failure, so it is always there. */
export type MediaAnswer = { resumable_url: string; [field: string]: unknown };

export type ServiceClientApi = {
  requestPasswordToken: (
    username: string | undefined,
    password: string | undefined,
    environment: Environment,
  ) => Promise<Result<TokenResponse>>;
  exchangeCode: (code: string, codeVerifier?: string) => Promise<Result<TokenResponse>>;
  authorizeAddress: (service: SocialService, extras?: AuthorizeExtras) => string;
  fetchUser: (accessToken: string | undefined, environment: Environment) => Promise<Result<User>>;
  fetchVirals: (accessToken: string | undefined, environment: Environment) => Promise<Result<Viral[]>>;
  fetchTasks: (identifier: string, accessToken: string | undefined) => Promise<Result<Task[]>>;
};

/** The media request of an upload (production, bearer token); the pieces then go to `resumable_url`. */
export type MediaClientApi = {
  requestMedia: (
    identifier: string,
    type: MediaType,
    accessToken: string | undefined,
  ) => Promise<Result<MediaAnswer>>;
};
