/*
 * Answers the app's API: the viral lists of both environments, a viral's tasks and the start of a
 * media upload. The bearer token comes first and yields the username; the routes for a single
 * viral then check that this user owns it. A check that fails has sent its own error, so the
 * handler just returns the reply. Successful answers are built from the demo data, and a media
 * request also creates an entry in the upload store.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Environment } from '../../src/session/settings.ts';
import { findProperty, propertiesOf, type DemoProperty } from '../demo/demoAccounts.ts';
import { requireBearer } from '../http/bearer.ts';
import { readForm } from '../http/forms.ts';
import { note } from '../http/report.ts';
import { originOf, sendError, sendJson } from '../http/replies.ts';
import type { ServiceContext } from '../ServiceContext.ts';
import { maskFields } from '../testing/TestControl.ts';
import { taskRecords, viralRecord } from './records.ts';

/**
 * Both the run-time check and the type of an upload come from this list, so a kind added here is
 * accepted and typed at once.
 */
const MEDIA_TYPES = ['video', 'picture'] as const;

/**
 * The account's property, if it is one. Production's task and media addresses also know the account's
 * acceptance properties: with `debug` on, the app lists those and then asks production for their tasks.
 */
function ownProperty(
  request: FastifyRequest,
  reply: FastifyReply,
  username: string,
): DemoProperty | undefined {
  const { identifier } = request.params as { identifier: string };
  const property = findProperty(identifier);
  if (!property || property.username !== username) {
    // An unknown identifier and another account's get the same answer, so it does not reveal which
    // of them exist.
    sendError(request, reply, 404, 'not_found', `The account has no viral ${identifier}`);
    return undefined;
  }
  return property;
}

export function apiRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Both list routes share this handler. The environment is used twice: to limit the tokens
  // accepted and to pick the properties.
  const viralList = (environment: Environment) => async (request: FastifyRequest, reply: FastifyReply) => {
    const grant = requireBearer(request, reply, ctx.tokens, [environment]);
    // Returning the reply tells Fastify that the answer goes out through it, not through the
    // handler's result.
    if (!grant) return reply;
    const origin = originOf(request);
    return sendJson(
      reply,
      200,
      propertiesOf(grant.username, environment).map((p) => viralRecord(p, origin)),
    );
  };
  app.get('/mobile/v1/viral/', { config: { target: 'virals' } }, viralList('production'));
  app.get('/v1/viral/', { config: { target: 'acceptanceVirals' } }, viralList('acceptance'));

  app.get('/mobile/v1/viral/:identifier/task/', { config: { target: 'tasks' } }, async (request, reply) => {
    const grant = requireBearer(request, reply, ctx.tokens, ['production']);
    if (!grant) return reply;
    const property = ownProperty(request, reply, grant.username);
    if (!property) return reply;
    return sendJson(reply, 200, taskRecords(property, originOf(request)));
  });

  app.post('/mobile/v1/viral/:identifier/media/', { config: { target: 'media' } }, async (request, reply) => {
    // The form is read before the token is checked, so that the field names are noted even for a
    // refused request. A malformed form is answered only after the token and the owner have
    // passed.
    const read = await readForm(request);
    note(request, { fields: read.names });
    const grant = requireBearer(request, reply, ctx.tokens, ['production']);
    if (!grant) return reply;
    const property = ownProperty(request, reply, grant.username);
    if (!property) return reply;
    if (!read.ok) return sendError(request, reply, 400, 'invalid_request', read.description);
    note(request, { form: maskFields(read.form.values) });
    const type = read.form.values.get('type');
    // A missing type is not in the list either, so it ends here too.
    if (!MEDIA_TYPES.includes(type as (typeof MEDIA_TYPES)[number])) {
      return sendError(request, reply, 400, 'invalid_request', 'The type must be video or picture');
    }
    const upload = await ctx.uploads.create({
      viral: property.identifier,
      username: grant.username,
      type: type as (typeof MEDIA_TYPES)[number],
    });
    return sendJson(reply, 200, {
      resumable_url: `${originOf(request)}/upload/${upload.id}`,
      upload: upload.id,
      type: upload.type,
    });
  });
}
