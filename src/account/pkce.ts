import { bytesToBase64 } from '../platform/files';

export type PkcePair = { verifier: string; challenge: string };

/** Base64 without padding, with "-" and "_" (RFC 4648 §5), as PKCE and OAuth `state` want it. */
export function base64Url(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A fresh unguessable text: 32 random bytes give 43 characters, the shortest verifier RFC 7636 allows. */
export function randomToken(byteCount = 32): string {
  const bytes = new Uint8Array(byteCount);
  crypto.getRandomValues(bytes);
  return base64Url(bytes);
}

/** The S256 challenge of a verifier: base64url of its SHA-256. */
export async function challengeOf(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

export async function createPkcePair(): Promise<PkcePair> {
  const verifier = randomToken();
  return { verifier, challenge: await challengeOf(verifier) };
}
