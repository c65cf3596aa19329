/*
 * Composes the text that tells a person how to reach a running service; printing it is left to the
 * caller. `bannerOf` gathers the lines and joins them at the end, taking in those of `phoneLines`
 * only when the service listens beyond loopback. The port, data folder and uploads are read from
 * the service, so it must already be listening.
 */
import qrcode from 'qrcode-terminal';
import { ACCOUNTS, propertiesOf } from './demo/demoAccounts.ts';
import { originOf, phoneAddresses } from './network/addresses.ts';
import type { RunningService } from './service.ts';

export type Reach = {
  host: string;
  /** Listening beyond loopback. */
  isNetwork: boolean;
  isHttps: boolean;
};

/** The QR code of `text` in block characters, two rows of modules to a line. */
export function qrCodeOf(text: string): string {
  let drawn = '';
  // The callback runs before `generate` returns, so `drawn` is filled by the next line.
  qrcode.generate(text, { small: true }, (code) => (drawn = code));
  return drawn;
}

function phoneLines(service: RunningService, reach: Reach): string[] {
  const scheme = reach.isHttps ? 'https' : 'http';
  // The closing slash matters: the certificate's file name is appended straight to the first
  // address below.
  const addresses = phoneAddresses(reach.host).map(
    (address) => `${originOf(scheme, address, service.port)}/`,
  );
  // Returning here also guarantees that `addresses[0]` exists further down.
  if (addresses.length === 0) return ['No network address of this machine was found: is it on a network?'];
  // Over plain http the addresses are listed without QR codes, as a phone is to open the proxy's
  // address instead.
  if (!reach.isHttps) {
    return [
      'Plain http beyond this machine (HTTPS=0): phones need the https address of a proxy in front of it.',
      ...addresses.map((address) => `  ${address}`),
    ];
  }
  const lines = ['Open it on a phone on the same network:'];
  for (const address of addresses) lines.push(`  ${address}`, qrCodeOf(address));
  lines.push(
    `On the phone, accept the certificate warning (Advanced, then Proceed); to install the app or use it offline, first install ${addresses[0]}tolvane-ca.crt as a CA certificate (Settings, Security).`,
  );
  return lines;
}

/** What `npm start` prints: where to open the app, from this machine and from a phone, and who may sign in. */
export function bannerOf(service: RunningService, reach: Reach): string {
  const lines = [`Tolvane is running at ${service.url}`];
  if (reach.isNetwork) lines.push(...phoneLines(service, reach));
  lines.push('Demo accounts (user name / password):');
  for (const account of ACCOUNTS) {
    const properties = propertiesOf(account.username, 'production').map(
      (p) => `${p.identifier} (${p.country})`,
    );
    // Padding lines up the columns; a longer name or password is not cut, it only shifts its row.
    lines.push(
      `  ${account.username.padEnd(7)} / ${account.password.padEnd(11)} ${account.fullname}, ${properties.join(', ')}`,
    );
  }
  // The list holds unfinished uploads too: with three listed and one unfinished, the banner says 2
  // complete.
  const uploads = service.uploads();
  lines.push(
    `Uploads are kept in ${service.dataDir} (${uploads.filter((u) => u.isComplete).length} complete so far)`,
  );
  if (service.control) lines.push('Test mode: /__test/ endpoints are open to this machine');
  return lines.join('\n');
}
