import type { Environment } from '../app/settings';
import type { Task, TokenResponse, User, Viral } from './records';

export type Failure = { message: string; cause?: unknown };

/** Requests never throw: they hand back either the parsed answer or what went wrong. */
export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export type SocialService = 'facebook' | 'google';

/** Extra fields of a social sign-in request: a fresh state and the PKCE challenge (S256). */
export type AuthorizeExtras = { state: string; codeChallenge: string };

export type MediaRequest = {
  /** "video" or "picture". */
  type: string;
  /** The file's size in bytes. */
  size: number;
  [field: string]: unknown;
};

export type MediaAnswer = { resumable_url?: string; [field: string]: unknown };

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
