import type { ComponentType } from 'react';

export type ConfirmRequest = {
  title: string;
  message: string;
  /** Empty for a message with one button. */
  cancelText: string;
  confirmText: string;
};

export type Dialog = {
  /** Resolves true when the seller confirms, false when they cancel or dismiss. */
  confirm: (request: ConfirmRequest) => Promise<boolean>;
  /** Drawn once at the root; shows the open confirmation. */
  DialogHost: ComponentType;
};
