import { resolve } from 'node:path';
import type { AppSettingsFile } from './config.ts';
import { ACCOUNTS, propertiesOf } from './demo/demoAccounts.ts';
import { startService } from './service.ts';
import { DIST } from './staticApp.ts';

// PORT, HOST, APP_DIST, DATA_DIR, TEST_MODE=1, REDIRECTS (comma-separated) and APP_SETTINGS (JSON) shape a run.
const env = process.env;
let appSettings: AppSettingsFile = {};
if (env.APP_SETTINGS) {
  try {
    appSettings = JSON.parse(env.APP_SETTINGS) as AppSettingsFile;
  } catch {
    console.error('APP_SETTINGS must be a JSON record, for example {"debug":true}');
    process.exit(1);
  }
}

const service = await startService({
  port: Number(env.PORT ?? 8080),
  host: env.HOST ?? '127.0.0.1',
  dist: env.APP_DIST ? resolve(env.APP_DIST) : DIST,
  dataDir: env.DATA_DIR ?? '.data',
  testMode: env.TEST_MODE === '1',
  appSettings,
  extraRedirects: env.REDIRECTS
    ? env.REDIRECTS.split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : [],
});

const host = env.HOST === '0.0.0.0' ? 'localhost' : (env.HOST ?? '127.0.0.1');
console.log(`Tolvane is running at http://${host}:${service.port}/`);
console.log('Demo accounts (user name / password):');
for (const account of ACCOUNTS) {
  const properties = propertiesOf(account.username, 'production').map(
    (p) => `${p.identifier} (${p.country})`,
  );
  console.log(
    `  ${account.username.padEnd(7)} / ${account.password.padEnd(11)} ${account.fullname}, ${properties.join(', ')}`,
  );
}
const uploads = service.uploads();
console.log(
  `Uploads are kept in ${service.dataDir} (${uploads.filter((u) => u.isComplete).length} complete so far)`,
);
if (service.control) console.log('Test mode: /__test/ endpoints are open');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
