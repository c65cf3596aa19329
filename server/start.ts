/*
 * Runs the service as a process of its own: settings come from the environment, then a certificate
 * if HTTPS is on, then the service listens and the banner is printed.
 */
import { join, resolve } from 'node:path';
import { runSettingsOf, type RunSettings } from './environment.ts';
import { namesOf } from './network/addresses.ts';
import { certificateFor } from './network/certificates.ts';
import { startService } from './service.ts';
import { bannerOf } from './startBanner.ts';
import { DIST } from './staticApp.ts';

let run: RunSettings;
try {
  // Settings that throw end the process with just their message, before a certificate is made or a
  // port opened.
  run = runSettingsOf(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
const { host, isNetwork, isHttps, dataDir } = run;
// Named for all of the machine's addresses, so a move between HOST values keeps the same certificate.
const names = [...new Set([...namesOf(host), ...namesOf('0.0.0.0')])];
const certificate = isHttps ? await certificateFor(join(dataDir, 'tls'), names) : undefined;

const service = await startService({
  ...run,
  dist: process.env.APP_DIST ? resolve(process.env.APP_DIST) : DIST,
  tls: certificate,
});

console.log(bannerOf(service, { host, isNetwork, isHttps }));
if (certificate?.isNew) console.log(`A new certificate was made in ${join(dataDir, 'tls')}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` leaves a second signal of the same kind to Node's default, which ends the process even
  // if closing hangs.
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
