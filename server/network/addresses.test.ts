/*
 * Checks which addresses count as this machine, for a connecting peer and for a host to listen on,
 * and which names and origins follow from the listening address. Cases without a list use the
 * whole loopback range; cases with one show that the list replaces that range.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackAddress, isLoopbackHost, namesOf, originOf } from './addresses.ts';

describe('what counts as this machine', () => {
  it.each<[string | undefined, readonly string[] | undefined, boolean]>([
    ['127.0.0.1', undefined, true],
    ['127.3.4.5', undefined, true],
    ['::1', undefined, true],
    ['::ffff:127.0.0.1', undefined, true],
    ['192.168.1.20', undefined, false],
    ['::ffff:192.168.1.20', undefined, false],
    ['fe80::1', undefined, false],
    [undefined, undefined, false],
    // A test's stand-in for the network: only the addresses named count.
    ['127.0.0.2', ['127.0.0.1'], false],
    ['::ffff:127.0.0.1', ['127.0.0.1'], true],
  ])('the peer %s with LOOPBACK %j: %s', (address, loopback, expected) => {
    expect(isLoopbackAddress(address, loopback)).toBe(expected);
  });

  // The wildcard hosts are expected to fail because they also listen on the machine's other
  // addresses.
  it.each<[string, readonly string[] | undefined, boolean]>([
    ['127.0.0.1', undefined, true],
    ['localhost', undefined, true],
    ['0.0.0.0', undefined, false],
    ['::', undefined, false],
    ['192.168.1.20', undefined, false],
    ['127.0.0.2', ['127.0.0.1'], false],
  ])('listening on %s with LOOPBACK %j stays on loopback: %s', (host, loopback, expected) => {
    expect(isLoopbackHost(host, loopback)).toBe(expected);
  });

  it('names the origins of a service on loopback, on one address and on all of them', () => {
    expect(namesOf('127.0.0.1').map((name) => originOf('http', name, 8080))).toEqual([
      'http://127.0.0.1:8080',
      'http://localhost:8080',
    ]);
    expect(namesOf('192.168.1.20')).toEqual(['192.168.1.20']);
    // Only a part is compared, since the machine's own addresses and host name differ from one
    // computer to the next.
    expect(namesOf('0.0.0.0')).toEqual(expect.arrayContaining(['localhost', '127.0.0.1', '::1']));
    // 443 is the default port of https, so the origin leaves it out.
    expect(originOf('https', '::1', 443)).toBe('https://[::1]');
  });
});
