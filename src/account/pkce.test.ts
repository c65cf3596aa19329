/*
 * Checks the PKCE helpers against a published example, hand-made byte rows and fresh random pairs.
 */
import { describe, expect, it } from 'vitest';
import { base64Url, challengeOf, createPkcePair, randomToken } from './pkce';

describe('PKCE', () => {
  it('computes the S256 challenge of the published example', async () => {
    // RFC 7636, appendix B.
    const verifier = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
    expect(await challengeOf(verifier)).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });

  // The bytes are chosen to hit the replaced characters: 0xfb 0xff is '+/8=' in plain base64 and
  // becomes '-_8'.
  it.each([
    [[], ''],
    [[0xfb, 0xff], '-_8'],
    [[0xfb, 0xef, 0xbe], '----'],
    [[0xff, 0xff, 0xff, 0xff], '_____w'],
  ])('writes %j as base64url %j, without padding', (bytes, text) => {
    expect(base64Url(new Uint8Array(bytes))).toBe(text);
  });

  it('makes fresh verifiers of 43 allowed characters whose challenge matches', async () => {
    const pairs = await Promise.all([createPkcePair(), createPkcePair(), createPkcePair()]);
    for (const { verifier, challenge } of pairs) {
      expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(challenge).toBe(await challengeOf(verifier));
    }
    // A set drops duplicates, so size 3 means no verifier came twice.
    expect(new Set(pairs.map((p) => p.verifier)).size).toBe(3);
    // 16 bytes are 128 bits; at 6 bits a character that takes 22.
    expect(randomToken(16)).toMatch(/^[A-Za-z0-9_-]{22}$/);
  });
});
