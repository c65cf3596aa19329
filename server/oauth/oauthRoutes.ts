/*
 * Trades credentials or an authorisation code for an access token, and tells the holder of a token
 * whose account it is. A token request passes through form reading, the grant type and client
 * authentication before its path splits by grant; both paths end in `grantToken`. Along the way
 * `note` records the outcome of the checks on the request, while the client gets an OAuth-style
 * error. The user route turns a token back into a grant and looks up the account by its name.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Environment } from '../../src/session/settings.ts';
import { findAccount } from '../demo/demoAccounts.ts';
import { requireBearer } from '../http/bearer.ts';
import { readForm, type Form } from '../http/forms.ts';
import { note } from '../http/report.ts';
import { sendError, sendJson } from '../http/replies.ts';
import type { ServiceContext } from '../ServiceContext.ts';
import { fingerprint, maskFields } from '../testing/TestControl.ts';
import { sameText } from './TokenStore.ts';

/**
 * The token route treats whatever is not `password` as a code exchange, so a grant added here
 * needs a branch of its own there.
 */
const GRANTS = ['password', 'authorization_code'];

/**
 * The keys are the reasons `redeemCode` can return. The type is a plain string record, so the
 * compiler will not point out a new reason without a text; it would be answered with "Invalid
 * code".
 */
const CODE_REFUSALS: Record<string, string> = {
  unknown: 'The authorization code is unknown or was used before',
  expired: 'The authorization code has expired',
  client_mismatch: 'The authorization code was issued to another client',
  redirect_mismatch: 'The redirect_uri differs from the one of the authorization request',
  pkce_mismatch: 'Failed to verify the code_verifier',
  pkce_missing: 'The code_verifier is missing',
  pkce_unexpected: 'A code_verifier was sent for a request without code_challenge',
};

/** The environment whose client this is, after checking its secret; refuses otherwise. */
function authenticateClient(
  ctx: ServiceContext,
  form: Form,
  request: FastifyRequest,
  reply: FastifyReply,
): Environment | undefined {
  // On failure the 401 has already been sent when undefined is returned, so the caller must stop
  // without replying again.
  const id = form.values.get('client_id');
  const secret = form.values.get('client_secret');
  const environment = (['production', 'acceptance'] as const).find((env) => ctx.clients[env].clientId === id);
  if (!id || !environment) {
    note(request, { checks: { client: id ? 'unknown' : 'missing' } });
    sendError(request, reply, 401, 'invalid_client', 'Client authentication failed: unknown client');
    return undefined;
  }
  note(request, { environment });
  // A missing secret is tested first because `sameText` needs two strings; it is noted and
  // answered like a wrong one.
  if (secret === undefined || !sameText(secret, ctx.clients[environment].clientSecret)) {
    note(request, { checks: { client: 'wrong_secret' } });
    sendError(request, reply, 401, 'invalid_client', 'Client authentication failed: wrong client secret');
    return undefined;
  }
  note(request, { checks: { client: 'ok' } });
  return environment;
}

function grantToken(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  username: string,
  env: Environment,
) {
  const answer = ctx.tokens.issueToken(username, env);
  // The report gets a fingerprint, while the token itself goes only into the answer.
  note(request, { account: username, issuedToken: fingerprint(answer.access_token) });
  return sendJson(reply, 200, answer);
}

export function oauthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/oauth/access_token/', { config: { target: 'token' } }, async (request, reply) => {
    const read = await readForm(request);
    // Noted before the result is tested, so that a form that fails to read still leaves its field
    // names in the report.
    note(request, { fields: read.names });
    if (!read.ok) return sendError(request, reply, 400, 'invalid_request', read.description);
    const { form } = read;
    note(request, { form: maskFields(form.values) });
    const grantType = form.values.get('grant_type');
    if (!grantType)
      return sendError(request, reply, 400, 'invalid_request', 'The grant_type field is missing');
    if (!GRANTS.includes(grantType)) {
      return sendError(
        request,
        reply,
        400,
        'unsupported_grant_type',
        `The grant type ${grantType} is not supported`,
      );
    }
    const environment = authenticateClient(ctx, form, request, reply);
    // Returning the reply tells Fastify that this async handler has dealt with the answer itself.
    if (!environment) return reply;

    if (grantType === 'password') {
      const username = form.values.get('username');
      const password = form.values.get('password');
      // Only absent fields are refused here; an empty username or password goes on and is judged
      // as a credential.
      if (username === undefined || password === undefined) {
        return sendError(request, reply, 400, 'invalid_request', 'The username or password field is missing');
      }
      const account = findAccount(username);
      if (!account || !sameText(password, account.password)) {
        // The note tells an unknown user from a wrong password, but the client gets the same 401
        // for both.
        note(request, { checks: { password: account ? 'wrong' : 'unknown_user' } });
        return sendError(request, reply, 401, 'invalid_credentials', 'The user credentials were incorrect');
      }
      note(request, { checks: { password: 'ok' } });
      return grantToken(ctx, request, reply, account.username, environment);
    }

    const code = form.values.get('code');
    const redirectUri = form.values.get('redirect_uri');
    // Checked before the code is redeemed, so a request lacking a field does not use the code up.
    // Unlike the password fields, empty values count as missing here.
    if (!code || !redirectUri) {
      return sendError(request, reply, 400, 'invalid_request', 'The code or redirect_uri field is missing');
    }
    // The client id is that of the client just authenticated. A code issued to the acceptance
    // client but presented by the production one ends in `client_mismatch`, so the token below
    // gets the environment the code was granted for.
    const checked = ctx.tokens.redeemCode(
      code,
      ctx.clients[environment].clientId,
      redirectUri,
      form.values.get('code_verifier'),
    );
    if (!checked.ok) {
      note(request, { checks: { code: checked.reason } });
      return sendError(request, reply, 400, 'invalid_grant', CODE_REFUSALS[checked.reason] ?? 'Invalid code');
    }
    note(request, { checks: { code: 'ok' } });
    return grantToken(ctx, request, reply, checked.grant.username, environment);
  });

  app.get('/api/user/', { config: { target: 'user' } }, async (request, reply) => {
    const grant = requireBearer(request, reply, ctx.tokens, ['production', 'acceptance']);
    if (!grant) return reply;
    // The grant holds only the username, so the account's details are looked up on each request,
    // and a valid token whose account is not found gets a 404.
    const account = findAccount(grant.username);
    if (!account) return sendError(request, reply, 404, 'not_found', 'The account no longer exists');
    return sendJson(reply, 200, {
      id: account.username,
      username: account.username,
      fullname: account.fullname,
      email: account.email,
      language: account.language,
      environment: grant.environment,
    });
  });
}
