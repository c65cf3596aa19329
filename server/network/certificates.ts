import { createPrivateKey, X509Certificate } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export type Certificate = {
  key: string;
  cert: string;
  /** The local authority that signed `cert`: what a phone installs to trust the service for good. */
  ca: string;
  /** Made on this start rather than taken from the data folder. */
  isNew: boolean;
};

const DAY = 24 * 60 * 60 * 1000;
// Browsers refuse server certificates that live longer than about 13 months, even from a private authority.
const SERVER_DAYS = 365;
const AUTHORITY_DAYS = 5 * 365;
/** A certificate this close to its end is made again at start, so a running service never outlives it. */
const MARGIN_DAYS = 30;

type Pem = { key: string; cert: string };

async function readPem(dir: string, name: string): Promise<Pem | undefined> {
  try {
    const [key, cert] = await Promise.all([
      readFile(join(dir, `${name}.key`), 'utf8'),
      readFile(join(dir, `${name}.crt`), 'utf8'),
    ]);
    return { key, cert };
  } catch {
    return undefined;
  }
}

async function writePem(dir: string, name: string, pem: Pem): Promise<void> {
  await writeFile(join(dir, `${name}.key`), pem.key, { mode: 0o600 });
  await writeFile(join(dir, `${name}.crt`), pem.cert);
}

/** A certificate with its own key, or nothing when either is unreadable or they do not belong together. */
function parse(pem: Pem | undefined): X509Certificate | undefined {
  if (!pem) return undefined;
  try {
    const cert = new X509Certificate(pem.cert);
    return cert.checkPrivateKey(createPrivateKey(pem.key)) ? cert : undefined;
  } catch {
    return undefined;
  }
}

function lastsPast(cert: X509Certificate, moment: number): boolean {
  return new Date(cert.validTo).getTime() > moment;
}

function covers(cert: X509Certificate, names: readonly string[]): boolean {
  return names.every((name) =>
    isIP(name) ? cert.checkIP(name) !== undefined : cert.checkHost(name) !== undefined,
  );
}

async function makeAuthority(now: Date): Promise<Pem> {
  const made = await generate([{ name: 'commonName', value: 'Tolvane local promotion service' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - DAY),
    notAfterDate: new Date(now.getTime() + AUTHORITY_DAYS * DAY),
    extensions: [
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
    ],
  });
  return { key: made.private, cert: made.cert };
}

async function makeServer(names: readonly string[], authority: Pem, now: Date): Promise<Pem> {
  const made = await generate([{ name: 'commonName', value: names[0] ?? 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - DAY),
    notAfterDate: new Date(now.getTime() + SERVER_DAYS * DAY),
    ca: authority,
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((name) => (isIP(name) ? { type: 7, ip: name } : { type: 2, value: name })),
      },
    ],
  });
  return { key: made.private, cert: made.cert };
}

/**
 * A server certificate for `names`, signed by a local authority, both kept in `dir` and taken again
 * while they last and cover the names; a new address gets a new server certificate from the same authority.
 */
export async function certificateFor(
  dir: string,
  names: readonly string[],
  now: Date = new Date(),
): Promise<Certificate> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const soon = now.getTime() + MARGIN_DAYS * DAY;
  let isNew = false;

  let authority = await readPem(dir, 'ca');
  const authorityCert = parse(authority);
  if (!authority || !authorityCert?.ca || !lastsPast(authorityCert, soon)) {
    authority = await makeAuthority(now);
    await writePem(dir, 'ca', authority);
    isNew = true;
  }

  let server = isNew ? undefined : await readPem(dir, 'server');
  const serverCert = parse(server);
  const issuer = new X509Certificate(authority.cert);
  const isUsable =
    serverCert !== undefined &&
    serverCert.checkIssued(issuer) &&
    serverCert.verify(issuer.publicKey) &&
    lastsPast(serverCert, soon) &&
    covers(serverCert, names);
  if (!server || !isUsable) {
    server = await makeServer(names, authority, now);
    await writePem(dir, 'server', server);
    isNew = true;
  }
  return { key: server.key, cert: server.cert, ca: authority.cert, isNew };
}
