import { isIP } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';

/**
 * Which peer addresses count as this machine itself. Left out, all of 127.0.0.0/8 and ::1 do; a list
 * narrows it to those addresses, so that a test can stand for "the network" with 127.0.0.2.
 */
export type Loopback = readonly string[] | undefined;

/** "::ffff:127.0.0.1" is the IPv4 peer of a dual-stack socket. */
function plain(address: string): string {
  const unbracketed = address.replace(/^\[(.*)\]$/, '$1');
  return unbracketed.startsWith('::ffff:') && isIP(unbracketed.slice(7)) === 4
    ? unbracketed.slice(7)
    : unbracketed;
}

export function isLoopbackAddress(address: string | undefined, loopback: Loopback): boolean {
  if (!address) return false;
  const peer = plain(address);
  if (loopback) return loopback.map(plain).includes(peer);
  return peer === '::1' || (isIP(peer) === 4 && peer.startsWith('127.'));
}

/** A host to listen on that only this machine can reach. */
export function isLoopbackHost(host: string, loopback: Loopback): boolean {
  return host === 'localhost'
    ? !loopback || loopback.includes('127.0.0.1')
    : isLoopbackAddress(host, loopback);
}

export function isWildcardHost(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

/** The machine's own addresses that another device may reach, IPv4 first. */
export function networkAddresses(): string[] {
  const found: string[] = [];
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.internal) continue;
      // Link-local IPv6 needs a zone a phone's browser cannot take.
      if (entry.family === 'IPv6' && entry.address.toLowerCase().startsWith('fe80:')) continue;
      found.push(entry.address);
    }
  }
  return found.sort((a, b) => isIP(a) - isIP(b));
}

/** The addresses a phone may open for a service listening on `host`. */
export function phoneAddresses(host: string): string[] {
  if (!isWildcardHost(host)) return [host];
  const all = networkAddresses();
  return host === '0.0.0.0' ? all.filter((address) => isIP(address) === 4) : all;
}

/** Every name the service answers to when it listens on `host`: the certificate's names and the origins. */
export function namesOf(host: string): string[] {
  if (host === 'localhost') return ['localhost', '127.0.0.1', '::1'];
  if (host === '127.0.0.1') return ['127.0.0.1', 'localhost'];
  if (!isWildcardHost(host)) return [host];
  const own = hostname();
  const names = ['localhost', '127.0.0.1', '::1', ...phoneAddresses(host)];
  if (own && isIP(own) === 0) names.push(own, `${own}.local`);
  return [...new Set(names)];
}

/** "http://[::1]:8080", with IPv6 in brackets. */
export function originOf(scheme: 'http' | 'https', name: string, port: number): string {
  return new URL(`${scheme}://${isIP(name) === 6 ? `[${name}]` : name}:${port}`).origin;
}
