import { ServiceClient } from '../account/ServiceClient';
import { SessionStore } from '../app/SessionStore';
import { log } from '../platform/log';
import type { UploadServices } from './uploadFlow';

/** The upload's two requests before the pieces, always against production. */
export const uploadServices: UploadServices = {
  async getToken() {
    // A fresh token when the seller signed in with a password; else the token of the sign-in.
    if (!SessionStore.password) return SessionStore.accessToken;
    const answer = await ServiceClient.requestPasswordToken(
      SessionStore.username,
      SessionStore.password,
      'production',
    );
    if (!answer.ok) {
      log('Error Upload token ', answer.failure.message);
      return undefined;
    }
    if (!answer.value.access_token) log('Error Upload token ', answer.value.error ?? 'no token');
    return answer.value.access_token;
  },
  async requestUploadUrl(identifier, token, type) {
    const answer = await ServiceClient.requestMedia(identifier, type, token);
    if (!answer.ok) {
      log('Error Upload media ', answer.failure.message);
      return undefined;
    }
    return answer.value.resumable_url;
  },
};
