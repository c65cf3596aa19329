import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../service.ts';
import { nodeRequest } from './nodeRequests.ts';

let service: RunningService;

beforeAll(async () => {
  // 127.0.0.2 stands for another machine: only 127.0.0.1 counts as this one.
  service = await startService({ port: 0, testMode: true, loopback: ['127.0.0.1'] });
});
afterAll(() => service.close());

const JSON_BODY = { headers: { 'Content-Type': 'application/json' } };

describe('the test endpoints', () => {
  it.each<[string, string, string | undefined]>([
    ['GET', '/__test/report', undefined],
    ['GET', '/__test/uploads', undefined],
    ['POST', '/__test/reset', undefined],
    ['POST', '/__test/faults', JSON.stringify({ target: 'user', status: 500 })],
    ['POST', '/__test/next-code', '{}'],
    ['PUT', '/__test/settings', JSON.stringify({ debug: true })],
  ])('%s %s answers this machine only', async (method, path, body) => {
    const ask = (localAddress: string) =>
      nodeRequest(`${service.origin}${path}`, { method, body, localAddress, ...(body ? JSON_BODY : {}) });
    const other = await ask('127.0.0.2');
    // The refusal has the form of an unknown path, so the other machine cannot tell that the
    // endpoint exists.
    expect([other.status, JSON.parse(other.body).error]).toEqual([404, 'not_found']);
    expect((await ask('127.0.0.1')).status).toBe(200);
  });

  it('takes no fault from another machine', async () => {
    // The table above leaves a fault on 'user' behind, so this test names another target to stay
    // independent of it.
    await nodeRequest(`${service.origin}/__test/faults`, {
      method: 'POST',
      body: JSON.stringify({ target: 'settings', status: 500 }),
      localAddress: '127.0.0.2',
      ...JSON_BODY,
    });
    expect((await nodeRequest(`${service.origin}/settings.json`)).status).toBe(200);
  });
});
