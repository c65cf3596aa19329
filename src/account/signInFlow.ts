import type { Environment } from '../session/settings';
import { SessionStore, type SessionRecord } from '../session/SessionStore';
import { languageFromAccount } from '../i18n/languageRules';
import { log } from '../platform/log';
import { network } from '../platform/network';
import { ServiceClient } from './ServiceClient';
import type { Failure, ServiceClientApi } from './serviceTypes';
import { viralListProblem, type ViralListProblem } from './viralRows';

/** Why a request brought nothing to go on with, in the words the seller is told. */
export type RequestProblem = 'offline' | 'unreachable' | 'slow' | 'unreadable';

/** How a sign-in ended, for the login screen to draw. */
export type SignInOutcome =
  | { kind: 'signedIn' }
  /** The token endpoint refused with this error code. */
  | { kind: 'refused'; error: string }
  /** The token, the user or the viral list could not be had. */
  | { kind: 'failed'; problem: RequestProblem }
  /** Signed in, but there is nothing to choose from. */
  | { kind: 'noVirals'; problem: ViralListProblem };

/** What to tell the seller about a request that failed. */
export function problemOf(failure: Failure, isOnline: () => boolean = network.isOnline): RequestProblem {
  switch (failure.kind) {
    case 'transport':
      return isOnline() ? 'unreachable' : 'offline';
    case 'timeout':
      return 'slow';
    default:
      return 'unreadable';
  }
}

const failed = (problem: RequestProblem): SignInOutcome => ({ kind: 'failed', problem });

export type FlowDeps = { client?: ServiceClientApi; session?: SessionRecord };

// A viral answer that came but is not a list of records is no lost connection: the seller gets a word for it.
function isNotAList(failure: Failure): boolean {
  return failure.kind === 'notList' || failure.kind === 'notRecord';
}

/** The user, then the virals; both requests run even when the first fails, never without a token. */
export async function loadUserAndVirals(
  token: string | undefined,
  environment: Environment,
  { client = ServiceClient, session = SessionStore }: FlowDeps = {},
): Promise<SignInOutcome> {
  if (!token) {
    log('Error Login ', 'the token answer holds no token');
    return failed('unreadable');
  }
  const user = await client.fetchUser(token, environment);
  if (user.ok) {
    session.languageCode = languageFromAccount(user.value.language);
    session.userData = user.value;
  } else {
    log('Response error ', user.failure.message);
  }
  const virals = await client.fetchVirals(token, environment);
  let problem: ViralListProblem | undefined;
  if (virals.ok) {
    session.viralData = virals.value;
    problem = viralListProblem(virals.value);
  } else {
    log('Response error ', virals.failure.message);
    if (isNotAList(virals.failure)) problem = 'notList';
  }
  if (!user.ok) return failed(problemOf(user.failure));
  if (problem) return { kind: 'noVirals', problem };
  return virals.ok ? { kind: 'signedIn' } : failed(problemOf(virals.failure));
}

/** The password sign-in, from storing the typed credentials to the loaded virals. */
export async function passwordSignIn(
  username: string,
  password: string,
  environment: Environment,
  deps: FlowDeps = {},
): Promise<SignInOutcome> {
  const { client = ServiceClient, session = SessionStore } = deps;
  session.username = username;
  session.password = password;
  const answer = await client.requestPasswordToken(username, password, environment);
  if (!answer.ok) {
    log('Error Login ', answer.failure.message);
    return failed(problemOf(answer.failure));
  }
  const token = typeof answer.value.access_token === 'string' ? answer.value.access_token : undefined;
  session.accessToken = token;
  const error = answer.value.error;
  if (typeof error === 'string' && error !== '') return { kind: 'refused', error };
  return loadUserAndVirals(token, environment, deps);
}
