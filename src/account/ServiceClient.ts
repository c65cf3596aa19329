/*
 * Sends the app's requests to the login server and the service API and turns each outcome into a
 * result that is either ok with a value or a failure with a kind and a message. A method builds
 * its address and fields from the current settings, and requestJson sends them under a time bound
 * and parses the answer. The method, or a helper such as tokenRequest or fetchList, then checks
 * the shape of the body, since HTTP status alone never makes a request fail. Secrets are
 * registered with the log as they pass through, before anything later can print them.
 */
import { settings, type Environment } from '../session/settings';
import { log, registerSecret } from '../platform/log';
import { readTask, readUser, readViral } from './serviceRecords';
import type {
  Failure,
  FailureKind,
  MediaAnswer,
  MediaClientApi,
  Result,
  ServiceClientApi,
  TokenResponse,
} from './serviceTypes';

const ERROR_MESSAGES: Readonly<Record<string, string>> = {
  invalid_credentials: 'The user credentials were incorrect',
  unsupported_grant_type: 'The authorization grant type is not supported by the authorization server',
  invalid_request:
    'The request is missing a required parameter, includes an invalid parameter value, includes a parameter more than once, or is otherwise malformed.',
  invalid_client: 'Client authentication failed',
  invalid_scope: 'The requested scope is invalid, unknown, or malformed',
  server_error:
    'The authorization server encountered an unexpected condition which prevented it from fulfilling the request',
  access_denied: 'The resource owner or authorization server denied the request',
};

/** The login screen's message for a token endpoint error code; the same English text in every language. */
export function errorMessage(code: string | undefined): string {
  // Object.hasOwn keeps inherited names out: "constructor" would otherwise yield a function
  // instead of a text. Codes without an entry, such as "invalid_grant", give "Error!".
  return code !== undefined && Object.hasOwn(ERROR_MESSAGES, code)
    ? (ERROR_MESSAGES[code] as string)
    : 'Error!';
}

/** Only the password sign-in follows `debug`; every other request goes to production. */
export function signInEnvironment(): Environment {
  // The settings are read on each call. The caller passes the outcome on to requestPasswordToken,
  // fetchUser and fetchVirals, and should use the same one for all three, because the token comes
  // from that environment.
  return settings().debug ? 'acceptance' : 'production';
}

/**
 * The listing path differs per environment and is appended to that environment's apiRoot, so the
 * root must not end in a slash.
 */
const VIRAL_PATH: Readonly<Record<Environment, string>> = {
  production: '/mobile/v1/viral/',
  acceptance: '/v1/viral/',
};

type Json = { status: number; body: unknown };

/**
 * Shared by all requests in this module. While it is undefined, the bound comes from the settings.
 */
let boundForTest: number | undefined;

export function setRequestBoundForTest(ms?: number): void {
  boundForTest = ms;
}

/** No request to the services waits longer than the settings' bound for its whole answer. */
function requestBoundMs(): number {
  return boundForTest ?? settings().requestSeconds * 1000;
}

/**
 * The cause key is left out when there is none, so strict comparisons see no stray property.
 * Failures that carry a status are built by hand, as this helper doesn't take one.
 */
function failure(kind: FailureKind, message: string, cause?: unknown): { ok: false; failure: Failure } {
  return { ok: false, failure: cause === undefined ? { kind, message } : { kind, message, cause } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The pieces go where this points: only an absolute web address will do.
function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value === '') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function errorCodeOf(body: unknown): string {
  // The text begins with a space so that it can be appended directly to a message, and it is empty
  // when the body has no error code.
  return isRecord(body) && typeof body.error === 'string' ? ` (error ${body.error})` : '';
}

function bearer(accessToken: string | undefined): Record<string, string> {
  // Registered before the header exists, so the token is known to the log by the time the request
  // can fail and be reported.
  registerSecret(accessToken);
  return { Authorization: `Bearer ${accessToken ?? ''}` };
}

/** One request; any answer whose body is JSON is a result, whatever its status. */
async function requestJson(address: string, init: RequestInit): Promise<Result<Json>> {
  const path = address.replace(/^[a-z]+:\/\/[^/]+/i, '');
  let answer: Response;
  let text: string;
  try {
    // The bound covers the answer's body too: a service that sends its headers and then stalls is cut off.
    answer = await fetch(address, {
      ...init,
      credentials: 'omit',
      signal: AbortSignal.timeout(requestBoundMs()),
    });
    // Reading the text inside this try lets a connection lost midway count as a network failure.
    // answer.json() would mix that up with a body that is not JSON.
    text = await answer.text();
  } catch (error) {
    // AbortSignal.timeout aborts with an error of this name, which separates a bound that ran out
    // from a refused or broken connection.
    if ((error as Error)?.name === 'TimeoutError') {
      return failure(
        'timeout',
        `The request to ${path} had no answer within ${requestBoundMs() / 1000} s`,
        error,
      );
    }
    return failure(
      'transport',
      `The request to ${path} failed: ${(error as Error)?.message ?? String(error)}`,
      error,
    );
  }
  // Parsing has its own try because an answer did arrive: the failure can name its status, for
  // example 200 with an HTML page. An empty body fails here too.
  try {
    return { ok: true, value: { status: answer.status, body: JSON.parse(text) as unknown } };
  } catch {
    return {
      ok: false,
      failure: {
        kind: 'notJson',
        message: `The answer of ${path} is not JSON (HTTP ${answer.status})`,
        status: answer.status,
      },
    };
  }
}

/**
 * Pairs keep the fields in the order given. No content-type may be set next to this body, since
 * fetch has to write the multipart boundary itself.
 */
function form(fields: ReadonlyArray<readonly [string, string]>): FormData {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  return body;
}

async function tokenRequest(
  environment: Environment,
  fields: Array<readonly [string, string]>,
): Promise<Result<TokenResponse>> {
  const answer = await requestJson(`${settings()[environment].loginRoot}/oauth/access_token/`, {
    method: 'POST',
    body: form(fields),
  });
  if (!answer.ok) return answer;
  const { body } = answer.value;
  // An error answer such as { error: 'invalid_credentials' } is a record as well and is returned
  // as ok; only a list, null or a bare value is turned away here.
  if (!isRecord(body)) return failure('notRecord', 'The token answer is not a record');
  // Both tokens are registered before the caller receives them, so its own log lines are already
  // masked. The type check is needed because nothing in the body has been validated.
  for (const field of ['access_token', 'refresh_token']) {
    if (typeof body[field] === 'string') registerSecret(body[field]);
  }
  return { ok: true, value: body as TokenResponse };
}

async function fetchList<T>(
  what: string,
  address: string,
  accessToken: string | undefined,
  read: (entry: Record<string, unknown>) => T,
  { shouldSkipBadEntries = false } = {},
): Promise<Result<T[]>> {
  const answer = await requestJson(address, { method: 'GET', headers: bearer(accessToken) });
  if (!answer.ok) return answer;
  const { status, body } = answer.value;
  if (!Array.isArray(body)) {
    return failure('notList', `The ${what} answer is not a list (HTTP ${status})${errorCodeOf(body)}`, body);
  }
  // An empty list passes as well, since every holds for no entries, and gives an ok result with an
  // empty array.
  if (body.every(isRecord)) return { ok: true, value: body.map(read) };
  if (!shouldSkipBadEntries)
    return failure('notRecord', `The ${what} list holds an entry that is not a record`);
  // Logging runs over the unfiltered list so that #1 means the second entry as the service sent
  // it; after the filter the positions would have shifted.
  body.forEach((entry, at) => {
    if (!isRecord(entry)) log(`The ${what} holds an entry that is not a record, left out: #${at} `, entry);
  });
  return { ok: true, value: body.filter(isRecord).map(read) };
}

/**
 * Callers spread these pairs right after grant_type, and the field order of the request depends on
 * that.
 */
function clientFields(environment: Environment): Array<readonly [string, string]> {
  const { clientId, clientSecret } = settings()[environment];
  registerSecret(clientSecret);
  return [
    ['client_id', clientId],
    ['client_secret', clientSecret],
  ];
}

/** Settings not read yet, or any other slip, still comes back as a failure: requests never throw. */
async function guarded<T>(work: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    // The await is essential: returning the bare promise would let a rejection leave this function
    // without reaching the catch.
    return await work();
  } catch (error) {
    return failure(
      'transport',
      `The request could not be made: ${(error as Error)?.message ?? String(error)}`,
      error,
    );
  }
}

/** Every request the app sends to the login server and the service API. */
export const ServiceClient = {
  requestPasswordToken(username, password, environment) {
    return guarded(async () => {
      registerSecret(password);
      return tokenRequest(environment, [
        ['grant_type', 'password'],
        ...clientFields(environment),
        ['username', username ?? ''],
        ['password', password ?? ''],
      ]);
    });
  },

  exchangeCode(code, codeVerifier?) {
    // Code and verifier are registered first, ahead of any step that could fail and be logged.
    // Both the client and the address are production's, whatever debug says.
    return guarded(async () => {
      registerSecret(code);
      registerSecret(codeVerifier);
      const fields: Array<readonly [string, string]> = [
        ['grant_type', 'authorization_code'],
        ...clientFields('production'),
        ['redirect_uri', settings().redirectUri],
        ['code', code],
      ];
      // Compared with undefined, so the field appears whenever a verifier was passed, and always
      // last.
      if (codeVerifier !== undefined) fields.push(['code_verifier', codeVerifier]);
      return tokenRequest('production', fields);
    });
  },

  authorizeAddress(service, extras?) {
    // This method is synchronous and not wrapped in guarded, so an exception from reading the
    // settings reaches the caller.
    const { production, redirectUri } = settings();
    // The query is written out as the login server expects it, values unchanged.
    const address =
      `${production.loginRoot}/oauth/authorize/?response_type=code&client_id=${production.clientId}` +
      `&redirect_uri=${redirectUri}&type=social&service=${service}`;
    if (!extras) return address;
    // Unlike the fixed query above, the extras are percent-encoded, so an "&" in the state can't
    // start a new parameter.
    return (
      `${address}&state=${encodeURIComponent(extras.state)}` +
      `&code_challenge=${encodeURIComponent(extras.codeChallenge)}&code_challenge_method=S256`
    );
  },

  fetchUser(accessToken, environment) {
    return guarded(async () => {
      const answer = await requestJson(`${settings()[environment].loginRoot}/api/user/`, {
        method: 'GET',
        headers: bearer(accessToken),
      });
      if (!answer.ok) return answer;
      const { status, body } = answer.value;
      // The language field decides whether this is a user at all. A refusal is also a JSON record,
      // but without language it ends here, with its error code in the message and the whole body
      // as cause.
      if (!isRecord(body) || typeof body.language !== 'string') {
        return {
          ok: false,
          failure: {
            kind: 'noLanguage',
            message: `The user answer has no language (HTTP ${status})${errorCodeOf(body)}`,
            cause: body,
            status,
          },
        };
      }
      return { ok: true, value: readUser(body) };
    });
  },

  fetchVirals(accessToken, environment) {
    return guarded(async () => {
      const { apiRoot } = settings()[environment];
      // No option is passed for bad entries, so a single one that is not a record fails the whole
      // list.
      return fetchList('viral list', `${apiRoot}${VIRAL_PATH[environment]}`, accessToken, readViral);
    });
  },

  fetchTasks(identifier, accessToken) {
    return guarded(async () => {
      // The identifier comes from the service; encoded, it can only ever name one viral's address.
      const address = `${settings().production.apiRoot}/mobile/v1/viral/${encodeURIComponent(identifier)}/task/`;
      // One odd task must not keep the seller from the property: the others are drawn.
      return fetchList('task list', address, accessToken, readTask, { shouldSkipBadEntries: true });
    });
  },

  requestMedia(identifier, type, accessToken) {
    return guarded(async () => {
      // Encoded as in fetchTasks: "a/b" becomes "a%2Fb" and stays one segment of the path.
      const address = `${settings().production.apiRoot}/mobile/v1/viral/${encodeURIComponent(identifier)}/media/`;
      const answer = await requestJson(address, {
        method: 'POST',
        headers: bearer(accessToken),
        body: form([['type', type]]),
      });
      if (!answer.ok) return answer;
      const { status, body } = answer.value;
      // The upload address is checked here, before the caller can send anything to it. A missing,
      // relative or non-web address gives the same failure kind as an error answer.
      if (!isRecord(body) || !isWebAddress(body.resumable_url)) {
        return {
          ok: false,
          failure: {
            kind: 'noUploadAddress',
            message: `The media answer has no resumable_url (HTTP ${status})${errorCodeOf(body)}`,
            cause: body,
            status,
          },
        };
      }
      return { ok: true, value: body as MediaAnswer };
    });
  },
} satisfies ServiceClientApi & MediaClientApi;
