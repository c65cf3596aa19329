/** What the app needs from the browser or phone that a page may lack. */
export type Capability = 'secureContext' | 'camera' | 'storage' | 'crypto';

export type Capabilities = {
  /** What this page lacks; empty when it has everything the app needs. */
  missing: () => Capability[];
};
