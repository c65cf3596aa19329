/*
 * Registers the routes for the demo pictures and for the page that tells a task in full. Property
 * routes first look up the identifier from the address and answer 404 with a JSON error when
 * nothing matches. Pictures come from the cached files and differ only in how long a browser may
 * keep them: a year for the versioned ones, an hour for the avatar.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findProperty } from '../demo/demoAccounts.ts';
import { escapeHtml } from '../oauth/consentPage.ts';
import { sendError } from '../http/replies.ts';
import { agentLogoOf, avatarPicture, propertyPictureOf } from './demoPictures.ts';

/** The property's picture and logo carry their version in their address: a browser keeps them for good. */
function sendVersioned(reply: FastifyReply, png: Buffer) {
  // This holds only while the address changes with the bytes: a browser that has the picture won't
  // ask again for a year. The route itself does not read the version.
  return reply.header('Cache-Control', 'public, max-age=31536000, immutable').type('image/png').send(png);
}

// The avatar's address is fixed, so a new one must reach the phone within the hour.
function sendPng(reply: FastifyReply, png: Buffer) {
  return reply.header('Cache-Control', 'public, max-age=3600').type('image/png').send(png);
}

/**
 * For routes with an :identifier in their path only; the cast is not checked at run time.
 */
function propertyOf(request: FastifyRequest) {
  return findProperty((request.params as { identifier: string }).identifier);
}

export function mediaRoutes(app: FastifyInstance): void {
  app.get('/app/avatar.png', { config: { target: 'avatar' } }, async (_request, reply) =>
    sendPng(reply, avatarPicture().png),
  );

  app.get('/media/:identifier/picture.png', { config: { target: 'picture' } }, async (request, reply) => {
    const property = propertyOf(request);
    if (!property) return sendError(request, reply, 404, 'not_found', 'No such picture');
    return sendVersioned(reply, propertyPictureOf(property).png);
  });

  app.get('/media/:identifier/logo.png', { config: { target: 'logo' } }, async (request, reply) => {
    const property = propertyOf(request);
    if (!property) return sendError(request, reply, 404, 'not_found', 'No such logo');
    return sendVersioned(reply, agentLogoOf(property).png);
  });

  // The page a task links to: the task told in full, as the service's website would show it.
  app.get('/tasks/:identifier/:number/', async (request, reply) => {
    const property = propertyOf(request);
    // Tasks are numbered from 1 in the address, so /1/ reads index 0. A 0, a number past the end
    // or a word finds no entry and ends in the 404 below.
    const task = property?.tasks[Number((request.params as { number: string }).number) - 1];
    if (!property || !task) return sendError(request, reply, 404, 'not_found', 'No such task');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>${escapeHtml(task.title)}</title></head>` +
          `<body style="font-family: system-ui, sans-serif; margin: 0">` +
          `<header style="background:${property.agent.primary}; color:#fff; padding:16px">${escapeHtml(property.agent.name)}</header>` +
          `<main style="padding:16px"><h1>${escapeHtml(task.title)}</h1><p>${escapeHtml(task.description)}</p>` +
          `<p><strong>${escapeHtml(String(task.points))}</strong> PTS · ${escapeHtml(property.address)}</p></main></body></html>`,
      );
  });
}
