/*
 * Lets a test steer and inspect a service through routes under /__test/. They sit in a scope of
 * their own, whose hook turns other machines away before a handler runs. Handlers that take a body
 * check its shape, then hand it to the objects passed in, which hold all the state; this module
 * keeps none.
 */
import type { FastifyInstance } from 'fastify';
import type { SettingsFile } from '../../src/session/settings.ts';
import { sendError, sendJson } from '../http/replies.ts';
import { isLoopbackAddress } from '../network/addresses.ts';
import type { ServiceContext } from '../ServiceContext.ts';
import { isFault, type Fault, type TestControl } from './TestControl.ts';

export type TestSettingsControl = { setOverrides: (overrides: SettingsFile) => void; reset: () => void };

function faultsOf(body: unknown): Fault[] | undefined {
  // A list, a record with `faults` and a single fault all become a list: `{ target: 'piece' }`
  // ends up as a list of one. An empty list or one bad entry gives undefined, so a request is
  // applied whole or not at all.
  const list = Array.isArray(body)
    ? body
    : body && typeof body === 'object' && 'faults' in body
      ? (body as { faults: unknown }).faults
      : [body];
  return Array.isArray(list) && list.length > 0 && list.every(isFault) ? list : undefined;
}

/**
 * Only registered in test mode: faults, the report, the code switch, settings overrides and a reset of
 * them all. They answer requests from this machine only, as if they were not there for any other.
 */
export async function testRoutes(
  parent: FastifyInstance,
  ctx: ServiceContext,
  control: TestControl,
  settings: TestSettingsControl,
): Promise<void> {
  // register opens an encapsulated scope, so the hook below covers these routes and not the
  // parent's others.
  await parent.register(async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      if (isLoopbackAddress(request.socket.remoteAddress, ctx.loopback)) return;
      return sendError(
        request,
        reply,
        404,
        'not_found',
        `Nothing at ${request.method} ${request.url.split('?')[0]}`,
      );
    });
    testRoutesOn(app, ctx, control, settings);
  });
}

function testRoutesOn(
  app: FastifyInstance,
  ctx: ServiceContext,
  control: TestControl,
  settings: TestSettingsControl,
): void {
  app.post('/__test/faults', async (request, reply) => {
    const faults = faultsOf(request.body);
    if (!faults)
      return sendError(
        request,
        reply,
        400,
        'invalid_request',
        'Send a fault, a list of faults or { faults: [...] }',
      );
    // Queued behind earlier faults: with two plain ones for the same target, the first request
    // meets the first and the next request the second.
    control.addFaults(faults);
    return sendJson(reply, 200, { added: faults.length });
  });

  app.post('/__test/next-code', async (request, reply) => {
    // A missing body or code is accepted and passes undefined on; an empty text is refused.
    const code = (request.body as { code?: unknown } | undefined)?.code;
    if (code !== undefined && (typeof code !== 'string' || code === '')) {
      return sendError(request, reply, 400, 'invalid_request', 'The code must be a non-empty text');
    }
    ctx.tokens.setNextCode(code);
    return sendJson(reply, 200, { next: code ?? 'a code with "/" and "+"' });
  });

  app.put('/__test/settings', async (request, reply) => {
    const overrides = request.body;
    if (!overrides || typeof overrides !== 'object' || Array.isArray(overrides)) {
      return sendError(
        request,
        reply,
        400,
        'invalid_request',
        'Send the settings to override as a JSON record',
      );
    }
    // Only the outer shape was checked, not the setting names. Overrides go in first, so the
    // answer is read after them.
    settings.setOverrides(overrides as SettingsFile);
    return sendJson(reply, 200, ctx.appSettings());
  });

  app.get('/__test/report', async (_request, reply) =>
    sendJson(reply, 200, { requests: control.requests(), uploads: ctx.uploads.list() }),
  );

  app.get('/__test/uploads', async (_request, reply) => sendJson(reply, 200, ctx.uploads.list()));

  app.post('/__test/reset', async (_request, reply) => {
    settings.reset();
    return sendJson(reply, 200, { reset: true });
  });
}
