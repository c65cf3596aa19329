/*
 * Shows the consent page on GET and takes the user's decision on POST. The page carries the
 * request's parameters as hidden fields, and both routes run them through `check`, so the post is
 * judged afresh rather than relying on the earlier GET. Until the client and the return address
 * are known to be good, a refusal is shown as a page; after that it goes back to the app by
 * redirect. A chosen account ends in a code from the token store, sent back together with `state`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Environment } from '../../src/session/settings.ts';
import { APP_LINK } from '../config.ts';
import { ACCOUNTS, findAccount } from '../demo/demoAccounts.ts';
import { note } from '../http/report.ts';
import type { ServiceContext } from '../ServiceContext.ts';
import { maskFields } from '../testing/TestControl.ts';
import { consentPage, refusalPage, type SocialService } from './consentPage.ts';

/**
 * Only these names are copied from a request and carried on into the form's hidden fields, so a
 * parameter missing here is lost between GET and POST. The form's own `account` and `decision` are
 * read from the raw body instead.
 */
const PARAMS = [
  'response_type',
  'client_id',
  'redirect_uri',
  'type',
  'service',
  'state',
  'code_challenge',
  'code_challenge_method',
] as const;

type Params = Partial<Record<(typeof PARAMS)[number], string>>;

/**
 * Three outcomes: a valid request, a refusal shown as a page, or a refusal sent to an address that
 * has already been accepted.
 */
type Checked =
  | { ok: true; params: Params; service: SocialService; environment: Environment; redirectUri: string }
  | { ok: false; page: string }
  | { ok: false; redirectUri: string; error: string; description: string; state?: string };

// RFC 7636: 43 to 128 unreserved characters.
const CHALLENGE = /^[A-Za-z0-9._~-]{43,128}$/;

/** From the service's own configuration only: never from the request (its Host may be forged). */
function redirectAllowed(ctx: ServiceContext, uri: string): boolean {
  // Whole strings are compared, so an accepted address with an added query or slash is refused.
  // The settings are read on each call, which lets overrides made during a run count at once.
  if (uri === APP_LINK || ctx.extraRedirects.includes(uri) || uri === ctx.appSettings().redirectUri)
    return true;
  return [...ctx.appOrigins].some((origin) => uri === `${origin}/link.html`);
}

function check(ctx: ServiceContext, raw: Record<string, unknown>): Checked {
  const params: Params = {};
  for (const name of PARAMS) {
    const value = raw[name];
    // A repeated parameter arrives as an array; it is refused, since picking one of the values
    // would be arbitrary.
    if (Array.isArray(value)) return { ok: false, page: `The parameter ${name} is given more than once.` };
    if (typeof value === 'string') params[name] = value;
  }
  const environment = (['production', 'acceptance'] as const).find(
    (env) => ctx.clients[env].clientId === params.client_id,
  );
  if (!environment) return { ok: false, page: 'The request names no known client.' };
  const redirectUri = params.redirect_uri;
  // This must stay ahead of `refuse`, which redirects to this very address.
  if (!redirectUri || !redirectAllowed(ctx, redirectUri)) {
    return { ok: false, page: 'The address to return to is not one this service may send you to.' };
  }
  const refuse = (error: string, description: string): Checked => ({
    ok: false,
    redirectUri,
    error,
    description,
    state: params.state,
  });
  if (params.response_type !== 'code')
    return refuse('unsupported_response_type', 'Only response_type=code is supported');
  if (params.type !== 'social') return refuse('invalid_request', 'The type must be social');
  if (params.service !== 'facebook' && params.service !== 'google') {
    return refuse('invalid_request', 'The service must be facebook or google');
  }
  // Either field alone brings in both checks: a challenge without a method fails the first, and a
  // method without a challenge fails the second, because the empty text does not match. A request
  // with neither passes, and its code must then be redeemed without a verifier.
  if (params.code_challenge !== undefined || params.code_challenge_method !== undefined) {
    if (params.code_challenge_method !== 'S256')
      return refuse('invalid_request', 'code_challenge_method must be S256');
    if (!CHALLENGE.test(params.code_challenge ?? ''))
      return refuse('invalid_request', 'The code_challenge is malformed');
  }
  return { ok: true, params, service: params.service, environment, redirectUri };
}

function withQuery(address: string, query: Record<string, string | undefined>): string {
  // Undefined values are dropped, so a request without `state` gets none back. Encoding matters
  // for codes in standard base64: "a/b+c=" becomes "a%2Fb%2Bc%3D", where a bare "+" could be read
  // as a space.
  const parts = Object.entries(query)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  return `${address}${address.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

function answerRefusal(
  request: FastifyRequest,
  reply: FastifyReply,
  checked: Exclude<Checked, { ok: true }>,
) {
  if ('page' in checked) {
    note(request, { error: 'invalid_request' });
    return reply.code(400).type('text/html; charset=utf-8').send(refusalPage(checked.page));
  }
  note(request, { error: checked.error });
  const { redirectUri, error, description, state } = checked;
  // Status 303 makes the browser fetch the address with GET, even when the refusal answers a POST.
  return reply.redirect(withQuery(redirectUri, { error, error_description: description, state }), 303);
}

/**
 * The policy blocks scripts, images and other loads but allows inline styles. The form can still
 * be posted, because `default-src` does not govern form targets.
 */
function sendPage(reply: FastifyReply, html: string) {
  return reply
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .type('text/html; charset=utf-8')
    .send(html);
}

export function consentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // The consent form posts plain urlencoded fields.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => {
      // A repeated field is gathered into an array, so "state=a&state=b" becomes ['a', 'b'] and
      // `check` refuses it just as it would a repeated query parameter.
      const fields: Record<string, string | string[]> = {};
      for (const [name, value] of new URLSearchParams(body as string)) {
        const before = fields[name];
        fields[name] = before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value];
      }
      done(null, fields);
    },
  );

  app.get('/oauth/authorize/', { config: { target: 'authorize' } }, async (request, reply) => {
    const raw = request.query as Record<string, unknown>;
    note(request, { query: maskFields(Object.entries(raw).map(([k, v]) => [k, String(v)])) });
    const checked = check(ctx, raw);
    if (!checked.ok) return answerRefusal(request, reply, checked);
    const hidden = Object.fromEntries(
      Object.entries(checked.params).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    return sendPage(reply, consentPage(checked.service, hidden, ACCOUNTS));
  });

  app.post('/oauth/authorize/', { config: { target: 'authorize' } }, async (request, reply) => {
    // A missing or non-object body becomes an empty record, which `check` then refuses like any
    // request without a known client.
    const raw = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      unknown
    >;
    note(request, {
      fields: Object.keys(raw),
      form: maskFields(Object.entries(raw).map(([k, v]) => [k, String(v)])),
    });
    const checked = check(ctx, raw);
    if (!checked.ok) return answerRefusal(request, reply, checked);
    const state = checked.params.state;
    // Cancelling is handled before the account is looked at, so it works with none chosen.
    if (raw.decision === 'cancel') {
      note(request, { error: 'access_denied' });
      return reply.redirect(
        withQuery(checked.redirectUri, {
          error: 'access_denied',
          error_description: 'The resource owner denied the request',
          state,
        }),
        303,
      );
    }
    const account = typeof raw.account === 'string' ? findAccount(raw.account) : undefined;
    if (!account)
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(refusalPage('Choose one of the accounts.'));
    // The code is tied to this client, return address and challenge; the exchange must match all
    // of them.
    const code = ctx.tokens.issueCode({
      username: account.username,
      clientId: ctx.clients[checked.environment].clientId,
      environment: checked.environment,
      redirectUri: checked.redirectUri,
      codeChallenge: checked.params.code_challenge,
    });
    note(request, { account: account.username, environment: checked.environment });
    return reply.redirect(withQuery(checked.redirectUri, { code, state }), 303);
  });
}
