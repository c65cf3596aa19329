import { ServiceClient } from '../account/ServiceClient';
import { SessionStore } from '../session/SessionStore';
import { log } from '../platform/log';
import type { UploadServices } from './uploadFlow';

// Token endpoint errors that mean the password no longer signs the seller in.
const SIGN_IN_REFUSED = new Set(['invalid_credentials', 'invalid_grant']);

async function passwordToken(): ReturnType<UploadServices['getToken']> {
  const answer = await ServiceClient.requestPasswordToken(
    SessionStore.username,
    SessionStore.password,
    'production',
  );
  if (!answer.ok) {
    log('Error Upload token ', answer.failure.message);
    return { ok: false, mustSignIn: false, reason: answer.failure.message };
  }
  const { access_token: token, error } = answer.value;
  if (typeof token === 'string' && token !== '') return { ok: true, token };
  log('Error Upload token ', error ?? 'no token');
  return { ok: false, mustSignIn: SIGN_IN_REFUSED.has(String(error)), reason: String(error ?? 'no token') };
}

/** The upload's requests before the pieces, always against production. */
export const uploadServices: UploadServices = {
  async getToken() {
    // A fresh token when the seller signed in with a password; else the token of the sign-in.
    if (SessionStore.password) return passwordToken();
    const token = SessionStore.accessToken;
    return token ? { ok: true, token } : { ok: false, mustSignIn: true, reason: 'not signed in' };
  },
  async renewToken() {
    // Without a password (a social sign-in) only a new sign-in gives a new token.
    if (!SessionStore.password) return { ok: false, mustSignIn: true, reason: 'no password to renew with' };
    return passwordToken();
  },
  async requestUploadUrl(identifier, token, type) {
    const answer = await ServiceClient.requestMedia(identifier, type, token);
    if (answer.ok) return { ok: true, uploadUrl: answer.value.resumable_url };
    log('Error Upload media ', answer.failure.message);
    return { ok: false, isUnauthorized: answer.failure.status === 401, reason: answer.failure.message };
  },
};
