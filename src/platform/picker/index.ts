import { files } from '../files';
import { log } from '../log';
import type { PickedFile, PickKind, PickRequest, Picker } from './types';

// A browser gives no lasting path to a picked file, so the picked file is copied into a folder of the
// app's own storage that stands in for the phone's gallery. Nothing in the app deletes from it.
const GALLERY = `${files.documentDirectoryPath}/Gallery`;

const ACCEPT: Record<PickKind, string> = { video: 'video/*', image: 'image/*' };
const FALLBACK_EXTENSION: Record<PickKind, string> = { video: 'mp4', image: 'jpg' };

let dismissPending: (() => void) | undefined;

/** A file name of our own: the picked name is outside input and may hold anything. */
export function galleryFileName(original: string, type: string, kind: PickKind, stamp: string): string {
  const dot = original.lastIndexOf('.');
  const extension = dot > 0 ? original.slice(dot + 1).toLowerCase() : '';
  const fromType = /^(video|image)\/([a-z0-9]{1,5})$/.exec(type)?.[2];
  const safeExtension = /^[a-z0-9]{1,5}$/.test(extension)
    ? extension
    : (fromType ?? FALLBACK_EXTENSION[kind]);
  const base = (dot > 0 ? original.slice(0, dot) : original)
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/^[_-]+/, '')
    .slice(0, 40);
  return `${stamp}${base ? `-${base}` : ''}.${safeExtension}`;
}

function chooseFile(request: PickRequest): Promise<File | null> {
  dismissPending?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT[request.kind];
    input.title = request.title;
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
    // A browser without the cancel event leaves the promise open; the next pick dismisses it.
    dismissPending = () => settle(null);
    document.body.appendChild(input);
    input.click();
  });
}

async function copyIntoGallery(file: File, path: string, onProgress?: (fraction: number) => void) {
  const writer = await files.openWriter(path);
  let written = 0;
  try {
    const reader = file.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writer.write(value);
      written += value.byteLength;
      onProgress?.(file.size > 0 ? written / file.size : 1);
    }
  } finally {
    await writer.close();
  }
}

export const picker: Picker = {
  async pick(request) {
    const file = await chooseFile(request);
    if (!file) return null;
    const stamp = `${Date.now()}${Math.floor(Math.random() * 1e4)
      .toString()
      .padStart(4, '0')}`;
    const path = `${GALLERY}/${galleryFileName(file.name, file.type, request.kind, stamp)}`;
    try {
      await files.mkdir(GALLERY);
      await copyIntoGallery(file, path, request.onProgress);
    } catch (error) {
      log('Error Import ', error);
      // Leave no half-copied file behind: it was never handed to the app.
      await files.unlink(path).catch(() => undefined);
      return null;
    }
    const picked: PickedFile = { path, fileName: file.name, type: file.type, size: file.size };
    return picked;
  },
  galleryDirectoryPath: GALLERY,
  isInGallery: (path) => path.replace(/^file:\/\//, '').startsWith(`${GALLERY}/`),
};

export type * from './types';
