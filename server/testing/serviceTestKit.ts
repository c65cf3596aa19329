/*
 * Drives a running service over HTTP for tests. Origin and client credentials come from the
 * service object; a password grant gives a token, the token announces an upload, and the address
 * that comes back takes the pieces. Two more helpers set faults and reset through the /__test/
 * routes, so they need a service that registers those. Nothing is kept here between calls.
 */
import type { Environment } from '../../src/session/settings.ts';
import type { RunningService } from '../service.ts';
import type { Fault } from './TestControl.ts';

/** A multipart form with its fields in the given order. */
export function formOf(fields: ReadonlyArray<readonly [string, string]>): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

export function clientFields(service: RunningService, environment: Environment): Array<[string, string]> {
  const { clientId, clientSecret } = service.clients[environment];
  return [
    ['client_id', clientId],
    ['client_secret', clientSecret],
  ];
}

/**
 * Gives refusals back as well as successes, so a test can look at the status and body of either;
 * an answer that isn't JSON rejects.
 */
export async function postToken(service: RunningService, fields: ReadonlyArray<readonly [string, string]>) {
  const answer = await fetch(`${service.origin}/oauth/access_token/`, {
    method: 'POST',
    body: formOf(fields),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/** A fresh access token of a demo account. */
export async function tokenOf(
  service: RunningService,
  username: string,
  password: string,
  environment: Environment = 'production',
) {
  const { status, body } = await postToken(service, [
    ['grant_type', 'password'],
    ...clientFields(service, environment),
    ['username', username],
    ['password', password],
  ]);
  if (status !== 200 || typeof body.access_token !== 'string')
    throw new Error(`No token for ${username}: ${status}`);
  return body.access_token;
}

/**
 * Without a token the Authorization header is left out altogether, while an empty string still
 * sends one.
 */
export async function getJson(service: RunningService, path: string, token?: string) {
  const answer = await fetch(`${service.origin}${path}`, {
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
  });
  return { status: answer.status, headers: answer.headers, body: (await answer.json()) as unknown };
}

/** Announces an upload for the viral and gives its resumable_url. */
export async function newUpload(
  service: RunningService,
  token: string,
  viral = 'NL-1001',
  type = 'video',
): Promise<string> {
  const answer = await fetch(`${service.origin}/mobile/v1/viral/${viral}/media/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: formOf([['type', type]]),
  });
  // Parsed before the status is looked at, so an error answer must be JSON too for the message
  // below to appear.
  const body = (await answer.json()) as { resumable_url?: string };
  if (answer.status !== 200 || !body.resumable_url) throw new Error(`No upload: ${answer.status}`);
  return body.resumable_url;
}

export type PutAnswer = { status: number; range: string | null; body: Record<string, unknown> };

/**
 * An undefined token or range leaves its header out, so a test can send a piece without it. For
 * the first 5 of 10 bytes, pass `bytes 0-4/10` with the body `hello`; contentType counts only when
 * there is a body. A refusal is returned, not thrown.
 */
export async function putPiece(
  url: string,
  token: string | undefined,
  contentRange: string | undefined,
  body?: string,
  contentType = 'video/mp4',
): Promise<PutAnswer> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  if (contentRange !== undefined) headers['Content-Range'] = contentRange;
  if (body !== undefined) headers['Content-Type'] = contentType;
  const answer = await fetch(url, { method: 'PUT', headers, body });
  return {
    status: answer.status,
    range: answer.headers.get('Range'),
    body: (await answer.json()) as Record<string, unknown>,
  };
}

/**
 * Adds to the faults already set. Calling it with none throws, because the route refuses an empty
 * list.
 */
export async function addFaults(service: RunningService, ...faults: Fault[]): Promise<void> {
  const answer = await fetch(`${service.origin}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults),
  });
  if (answer.status !== 200) throw new Error(`Faults refused: ${await answer.text()}`);
}

export async function resetService(service: RunningService): Promise<void> {
  await fetch(`${service.origin}/__test/reset`, { method: 'POST' });
}
