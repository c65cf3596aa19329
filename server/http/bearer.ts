/*
 * Admits a request only when its bearer token maps to a grant for one of the accepted
 * environments. The header is parsed, the token looked up in the store and the grant's environment
 * compared, in that order; the first step to fail sends a 401 and returns undefined. A caller that
 * gets undefined must therefore stop without replying again. Along the way each outcome is noted
 * on the request's report entry.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Environment } from '../../src/session/settings.ts';
import type { TokenGrant, TokenStore } from '../oauth/TokenStore.ts';
import { fingerprint } from '../testing/TestControl.ts';
import { note } from './report.ts';
import { sendError } from './replies.ts';

/** The grant of the request's bearer token when it is valid for one of `environments`; otherwise refuses. */
export function requireBearer(
  request: FastifyRequest,
  reply: FastifyReply,
  tokens: TokenStore,
  environments: readonly Environment[],
): TokenGrant | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([^\s]+)$/.exec(header.trim()) : null;
  // Set ahead of the checks, so that each refusal below carries the challenge; nothing takes it
  // off again when the token passes.
  reply.header('WWW-Authenticate', 'Bearer realm="tolvane"');
  if (!match?.[1]) {
    note(request, { checks: { token: header ? 'malformed' : 'missing' } });
    sendError(request, reply, 401, 'invalid_request', 'The request carries no bearer token');
    return undefined;
  }
  const token = match[1];
  const grant = tokens.findToken(token);
  note(request, { token: fingerprint(token) });
  if (!grant) {
    note(request, { checks: { token: 'unknown' } });
    sendError(request, reply, 401, 'invalid_token', 'The access token is unknown or has expired');
    return undefined;
  }
  note(request, { account: grant.username, environment: grant.environment });
  if (!environments.includes(grant.environment)) {
    note(request, { checks: { token: 'other_environment' } });
    sendError(
      request,
      reply,
      401,
      'invalid_token',
      `The access token belongs to the ${grant.environment} environment`,
    );
    return undefined;
  }
  note(request, { checks: { token: 'ok' } });
  return grant;
}
