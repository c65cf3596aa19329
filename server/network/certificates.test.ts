/*
 * Checks when a stored certificate is kept and when it is made again. Each case makes a first
 * certificate in a fresh folder, may spoil a file there, then asks again with other names or a
 * later date and compares the two results. Dates are passed in, so years go by without waiting.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { certificateFor, type Certificate } from './certificates.ts';

const DAY = 24 * 60 * 60 * 1000;
const NOW = new Date('2026-06-01T00:00:00Z');
const NAMES = ['localhost', '127.0.0.1', '192.168.1.20'];
const later = (days: number) => new Date(NOW.getTime() + days * DAY);

let dir: string;
afterEach(() => rm(dir, { recursive: true, force: true }));

function expectSound(made: Certificate, names: readonly string[], at: Date) {
  const cert = new X509Certificate(made.cert);
  const ca = new X509Certificate(made.ca);
  expect(ca.ca).toBe(true);
  expect(cert.ca).toBe(false);
  // checkIssued compares what the certificates say about each other, while verify proves the
  // signature; both are needed.
  expect(cert.checkIssued(ca) && cert.verify(ca.publicKey)).toBe(true);
  // A digit marks a name as an address, which holds for the names used here. Both checks return
  // the name on a match and undefined otherwise.
  for (const name of names) expect(/\d/.test(name) ? cert.checkIP(name) : cert.checkHost(name)).toBe(name);
  expect(new Date(cert.validFrom) <= at && at < new Date(cert.validTo)).toBe(true);
}

describe('the certificate of the service', () => {
  // The last column tells which parts must be new. With a margin of 30 days, day 340 reaches 370,
  // past the server's 365, and day 1815 reaches 1845, past the authority's 1825. A new authority
  // brings a new server certificate with it.
  it.each<[string, string[], Date, (dir: string) => Promise<void>, { server: boolean; authority: boolean }]>([
    ['the same names a month later', NAMES, later(30), async () => {}, { server: false, authority: false }],
    ['fewer names', ['localhost'], later(1), async () => {}, { server: false, authority: false }],
    [
      'an address it does not name',
      [...NAMES, '10.0.0.7'],
      later(1),
      async () => {},
      { server: true, authority: false },
    ],
    [
      'a server certificate near its end',
      NAMES,
      later(340),
      async () => {},
      { server: true, authority: false },
    ],
    [
      'a server key that is not its own',
      NAMES,
      later(1),
      (d) => writeFile(join(d, 'server.key'), 'junk'),
      { server: true, authority: false },
    ],
    [
      'an authority near its end',
      NAMES,
      later(5 * 365 - 10),
      async () => {},
      { server: true, authority: true },
    ],
  ])('with %s: keeps or makes what it must', async (_case, names, at, spoil, fresh) => {
    dir = await mkdtemp(join(tmpdir(), 'tolvane-tls-'));
    const first = await certificateFor(dir, NAMES, NOW);
    expect(first.isNew).toBe(true);
    expectSound(first, NAMES, NOW);
    await spoil(dir);
    const second = await certificateFor(dir, names, at);
    expect([second.cert !== first.cert, second.ca !== first.ca]).toEqual([fresh.server, fresh.authority]);
    expect(second.isNew).toBe(fresh.server);
    expectSound(second, names, at);
  });
});
