/*
 * Holds access tokens and authorisation codes in two maps, each entry carrying the time at which
 * it ends. A code starts in `issueCode`, with the client, return address and challenge it was
 * asked for, and `redeemCode` compares those with what the exchange brings. A token from
 * `issueToken` is looked up by `findToken` on later requests. The switch set by `setNextCode`
 * affects one issued code and is then cleared.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Environment } from '../../src/session/settings.ts';

export type TokenGrant = { username: string; environment: Environment; expiresAt: number };

export type CodeGrant = {
  username: string;
  clientId: string;
  environment: Environment;
  redirectUri: string;
  codeChallenge?: string;
  expiresAt: number;
};

/**
 * `ok` tells the two shapes apart: the grant is there only on success, a reason only on refusal.
 */
export type CodeCheck =
  | { ok: true; grant: CodeGrant }
  | {
      ok: false;
      reason:
        | 'unknown'
        | 'expired'
        | 'client_mismatch'
        | 'redirect_mismatch'
        | 'pkce_mismatch'
        | 'pkce_missing'
        | 'pkce_unexpected';
    };

const TOKEN_LIFE_MS = 8 * 60 * 60 * 1000;
const CODE_LIFE_MS = 10 * 60 * 1000;

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  // They count UTF-8 bytes, not characters.
  return left.length === right.length && timingSafeEqual(left, right);
}

/** RFC 7636 S256: BASE64URL(SHA-256(verifier)). */
export function s256(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

// Standard base64 on purpose: codes then carry "/", "+" and "=", which the app has to decode right.
function codeText(isSlashPlus: boolean): string {
  for (;;) {
    // 25 bytes leave one over after eight groups of three, so the text is 36 characters ending in
    // "=="; 24 bytes give 32 with no padding. The loop draws again until both "/" and "+" turn up.
    const code = randomBytes(isSlashPlus ? 25 : 24).toString('base64');
    if (!isSlashPlus || (code.includes('/') && code.includes('+'))) return code;
  }
}

/** Access tokens and one-time authorisation codes, in memory for the life of the service. */
export class TokenStore {
  private readonly tokens = new Map<string, TokenGrant>();
  private readonly codes = new Map<string, CodeGrant>();
  /**
   * Undefined means no switch is set; an object without `code` asks for a generated code with the
   * special characters.
   */
  private nextCode: { code?: string } | undefined;

  issueToken(username: string, environment: Environment) {
    const accessToken = randomBytes(30).toString('base64url');
    this.tokens.set(accessToken, { username, environment, expiresAt: Date.now() + TOKEN_LIFE_MS });
    return {
      token_type: 'Bearer',
      expires_in: TOKEN_LIFE_MS / 1000,
      access_token: accessToken,
      refresh_token: randomBytes(30).toString('base64url'),
    };
  }

  findToken(accessToken: string): TokenGrant | undefined {
    const grant = this.tokens.get(accessToken);
    if (grant && grant.expiresAt < Date.now()) {
      this.tokens.delete(accessToken);
      return undefined;
    }
    return grant;
  }

  /** Test switch: the next code is `code`, or a generated one holding "/" and "+". */
  setNextCode(code?: string): void {
    this.nextCode = { code };
  }

  issueCode(grant: Omit<CodeGrant, 'expiresAt'>): string {
    const wanted = this.nextCode;
    this.nextCode = undefined;
    let code = wanted?.code ?? codeText(wanted !== undefined);
    // A fixed code that is still held gives way to a generated one, so the earlier grant is not
    // overwritten.
    while (this.codes.has(code)) code = codeText(true);
    this.codes.set(code, { ...grant, expiresAt: Date.now() + CODE_LIFE_MS });
    return code;
  }

  /** Checks a code for the exchange; a code is gone after its first use, whatever the outcome. */
  redeemCode(
    code: string,
    clientId: string,
    redirectUri: string,
    codeVerifier: string | undefined,
  ): CodeCheck {
    const grant = this.codes.get(code);
    if (!grant) return { ok: false, reason: 'unknown' };
    // Removed before the checks below, so a failed one uses the code up too: after
    // `pkce_mismatch`, a retry with the right verifier gets `unknown`.
    this.codes.delete(code);
    if (grant.expiresAt < Date.now()) return { ok: false, reason: 'expired' };
    if (!sameText(grant.clientId, clientId)) return { ok: false, reason: 'client_mismatch' };
    if (grant.redirectUri !== redirectUri) return { ok: false, reason: 'redirect_mismatch' };
    // Challenge and verifier must be both present or both absent; one without the other is
    // refused.
    if (grant.codeChallenge === undefined) {
      return codeVerifier === undefined ? { ok: true, grant } : { ok: false, reason: 'pkce_unexpected' };
    }
    if (codeVerifier === undefined) return { ok: false, reason: 'pkce_missing' };
    return sameText(s256(codeVerifier), grant.codeChallenge)
      ? { ok: true, grant }
      : { ok: false, reason: 'pkce_mismatch' };
  }

  clearNextCode(): void {
    this.nextCode = undefined;
  }
}
