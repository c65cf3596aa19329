import type { ComponentType } from 'react';

export type ConfirmRequest = {
  title: string;
  message: string;
  /** Empty for a message with one button. */
  cancelText: string;
  confirmText: string;
};

/** The app's colours for the buttons, handed in by the app: each one already reads on its ground. */
export type DialogHostProps = {
  /** The confirming button's ground and its text. */
  accent?: string;
  onAccent?: string;
  /** The other button's text, on the white card. */
  ink?: string;
};

export type Dialog = {
  /** Resolves true when the seller confirms, false when they cancel or dismiss. */
  confirm: (request: ConfirmRequest) => Promise<boolean>;
  /** Answers an open confirmation "no", as the back button does; nothing when none is open. */
  dismiss: () => void;
  /** Drawn once at the root; shows the open confirmation. */
  DialogHost: ComponentType<DialogHostProps>;
  /** Drawn inside a full-screen layer of the platform's own: while it is up, the question shows in it. */
  DialogLayer: ComponentType;
};
