import { codeLoad } from '../codeLoad';
import { files, plainPath } from '../files';
import { log } from '../log';
import { chooseFile } from './chooseFile';
import type { PickedFile, PickKind, PickOutcome, Picker, PickRefusal } from './types';

// A browser gives no lasting path to a picked file, so the picked file is copied into a folder of the
// app's own storage that stands in for the phone's gallery. The copies are the app's: it removes each
// once no scene, photo or upload needs it.
const GALLERY = `${files.documentDirectoryPath}/Gallery`;

const FALLBACK_EXTENSION: Record<PickKind, string> = { video: 'mp4', image: 'jpg' };

/** A check that takes longer than this cannot vouch for the file. */
const CHECK_MS = 30_000;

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

async function decodesAsImage(file: Blob): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(file);
    const hasPixels = bitmap.width > 0 && bitmap.height > 0;
    bitmap.close();
    return hasPixels;
  } catch {
    return false;
  }
}

async function decodesAsVideo(file: Blob): Promise<boolean> {
  // The merge's own media library, loaded on first use: a clip it cannot read would fail the merge.
  const { firstFrameDecodes } = await codeLoad.load(() => import('../media/engine/clipCheck'));
  return firstFrameDecodes(file);
}

/** Whether the picked file is what was asked for, by decoding it: its name and type prove nothing. */
async function isUsable(file: File, kind: PickKind): Promise<boolean> {
  if (file.size === 0) return false;
  const check = kind === 'image' ? decodesAsImage(file) : decodesAsVideo(file);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), CHECK_MS)));
  try {
    return await Promise.race([check.catch(() => false), late]);
  } finally {
    clearTimeout(timer);
  }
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

const refused = (reason: PickRefusal): PickOutcome => ({ kind: 'refused', reason });

export const picker: Picker = {
  async pick(request) {
    const file = await chooseFile(request.kind, request.title);
    if (!file) return { kind: 'cancelled' };
    request.onProgress?.(0);
    if (!(await isUsable(file, request.kind))) {
      log('Import refused: not a usable ', request.kind, ' ', file.size, ' bytes');
      return refused(request.kind === 'image' ? 'notImage' : 'notVideo');
    }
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
      return refused('notStored');
    }
    const picked: PickedFile = { path, fileName: file.name, type: file.type, size: file.size };
    return { kind: 'picked', file: picked };
  },
  galleryDirectoryPath: GALLERY,
  isInGallery: (path) => plainPath(path).startsWith(`${GALLERY}/`),
  isOwnCopy: (path) => plainPath(path).startsWith(`${GALLERY}/`),
};

export type * from './types';
