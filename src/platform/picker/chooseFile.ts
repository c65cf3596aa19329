import type { PickKind } from './types';

const ACCEPT: Record<PickKind, string> = { video: 'video/*', image: 'image/*' };

let dismissPending: (() => void) | undefined;

/**
 * Opens the browser's file dialog; null when the seller closes it without a file. Some browsers tell
 * nothing when the dialog is closed that way: the answer then stays open until the next pick closes it,
 * so callers must not hold anything else up while they wait.
 */
export function chooseFile(kind: PickKind, title: string): Promise<File | null> {
  dismissPending?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT[kind];
    input.title = title;
    input.style.display = 'none';
    let isSettled = false;
    const settle = (file: File | null) => {
      if (isSettled) return;
      isSettled = true;
      dismissPending = undefined;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => settle(null));
    dismissPending = () => settle(null);
    document.body.appendChild(input);
    input.click();
  });
}
