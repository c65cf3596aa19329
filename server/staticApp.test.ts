import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appPolicy } from './http/contentSecurityPolicy.ts';
import { startService, type RunningService } from './service.ts';
import { makeAppFolder } from './testing/serviceProcess.ts';

let service: RunningService;
let dist: string;

beforeAll(async () => {
  dist = await makeAppFolder();
  service = await startService({ port: 0, testMode: true, dist });
});
afterAll(async () => {
  await service.close();
  await rm(dist, { recursive: true, force: true });
});
beforeEach(() => service.reset());

const directive = (policy: string | null, name: string) =>
  (policy ?? '')
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe("the app's pages", () => {
  it('carry a policy that keeps them out of frames and lets in only their own scripts', async () => {
    const policy = (await fetch(service.url)).headers.get('content-security-policy');
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'blob:']);
  });

  it('let the app reach the services settings.json names, as they are now', async () => {
    service.setAppSettings({
      production: { loginRoot: 'https://login.example.test/', apiRoot: 'https://api.example.test/mobile' },
      mediaRoot: 'https://media.example.test',
    });
    const policy = (await fetch(service.url)).headers.get('content-security-policy');
    const services = ['https://login.example.test', 'https://api.example.test', 'https://media.example.test'];
    expect(directive(policy, 'connect-src')).toEqual(expect.arrayContaining(services));
    expect(directive(policy, 'img-src')).toEqual(expect.arrayContaining(services));
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'https://login.example.test']);
  });

  it.each(['https://x.test; script-src *', 'javascript:alert(1)', 'not an address'])(
    'leave out a root that is no web address: %j',
    (root) => {
      const policy = appPolicy({ mediaRoot: root });
      expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:']);
      expect(policy.match(/script-src/g)).toHaveLength(1);
    },
  );

  it('are served without their source maps', async () => {
    expect((await fetch(`${service.origin}/assets/main.js`)).status).toBe(200);
    expect((await fetch(`${service.origin}/assets/main.js.map`)).status).toBe(404);
  });
});
