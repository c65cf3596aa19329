import type { Capabilities, Capability } from './types';

// A page that is not a secure context (plain http on any address but localhost) gets no camera, no
// private storage and no crypto.subtle: the browser hides them, it does not refuse them later.
export const capabilities: Capabilities = {
  missing() {
    const missing: Capability[] = [];
    if (typeof window !== 'undefined' && window.isSecureContext === false) missing.push('secureContext');
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) missing.push('camera');
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) missing.push('storage');
    if (typeof crypto === 'undefined' || !crypto.subtle) missing.push('crypto');
    return missing;
  },
};

export type * from './types';
