/*
 * Starts the real service as a child process and checks how it behaves on an address beyond
 * loopback: HTTPS with its own authority, the printed hints for a phone, and the reuse of the
 * certificate at the next start. These tests share one running service and its data folder. The
 * last ones start their own service to show when it stays on plain http.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceProcess, TEST_PAGE, type ServiceProcess } from '../testing/serviceProcess.ts';
import { nodeRequest } from '../testing/nodeRequests.ts';
import { qrCodeOf } from '../startBanner.ts';

// 127.0.0.2 stands for the machine's address on the network: LOOPBACK says only 127.0.0.1 is this machine.
const NETWORK = { HOST: '127.0.0.2', LOOPBACK: '127.0.0.1' };

let run: ServiceProcess;
const authorityOf = (dataDir: string) => readFile(join(dataDir, 'tls', 'ca.crt'), 'utf8');

beforeAll(async () => {
  run = await startServiceProcess(NETWORK);
});
// `run` is still unset when the start failed, and the optional call keeps that first error from
// being joined by a second.
afterAll(() => run?.stop());

describe('npm start beyond loopback', () => {
  it('serves the app over HTTPS with a certificate its own authority signed for the address', async () => {
    expect(run.url).toMatch(/^https:\/\/127\.0\.0\.2:\d+\/$/);
    const ca = await authorityOf(run.dataDir);
    const page = await nodeRequest(run.url, { ca });
    expect([page.status, page.body]).toEqual([200, TEST_PAGE]);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // Node's own roots do not know the authority: the trust comes from it alone.
    await expect(nodeRequest(run.url)).rejects.toThrow(/certificate/);
    // The authority's certificate is also served for download, and must be the very one in the
    // data folder.
    expect((await nodeRequest(`${run.url}tolvane-ca.crt`, { ca })).body).toBe(ca);
  });

  it("prints the phone's address with its QR code, and how to accept the certificate", () => {
    const output = run.child.output();
    // The QR code is computed from the actual address, because the port is known only after the
    // start.
    expect(output).toContain(`Open it on a phone on the same network:\n  ${run.url}\n${qrCodeOf(run.url)}\n`);
    expect(output).toContain(`accept the certificate warning (Advanced, then Proceed)`);
    expect(output).toContain(`install ${run.url}tolvane-ca.crt as a CA certificate`);
  });

  it('takes the same certificate again at the next start', async () => {
    // The second service gets the first one's data folder. A certificate made again would have a
    // new key and signature, so equal text proves that it was reused.
    const made = await readFile(join(run.dataDir, 'tls', 'server.crt'), 'utf8');
    const again = await startServiceProcess(NETWORK, { dataDir: run.dataDir });
    try {
      expect(await readFile(join(run.dataDir, 'tls', 'server.crt'), 'utf8')).toBe(made);
      expect(again.child.output()).not.toContain('A new certificate');
      expect((await nodeRequest(again.url, { ca: await authorityOf(run.dataDir) })).status).toBe(200);
    } finally {
      // Stopping in `finally` leaves no child process behind when an expectation fails.
      await again.stop();
    }
  });

  // The first row turns HTTPS off on a network address; the second sets nothing and relies on the
  // default host being loopback.
  it.each([
    [
      'HTTPS=0 beyond loopback, for a proxy that speaks TLS',
      { ...NETWORK, HTTPS: '0' },
      /^http:\/\/127\.0\.0\.2:/,
    ],
    ['loopback', {}, /^http:\/\/127\.0\.0\.1:/],
  ])('stays plain http with %s, making no certificate', async (_case, env, address) => {
    const plain = await startServiceProcess(env);
    try {
      expect(plain.url).toMatch(address);
      expect((await nodeRequest(plain.url)).body).toBe(TEST_PAGE);
      // Not even the folder may exist: plain http must skip the certificate step altogether.
      expect(existsSync(join(plain.dataDir, 'tls'))).toBe(false);
      expect(plain.child.output()).not.toContain('tolvane-ca.crt');
    } finally {
      await plain.stop();
    }
  });
});
