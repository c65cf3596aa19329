/** The folder of the seller's clips, inside the app's documents folder. */
export const CLIP_FOLDER = 'TolvaneApp';

/** Folders of the media jobs' working files, and of the finished videos. */
export const WORK_FOLDER = 'mediaWork';
export const VIDEO_FOLDER = `${CLIP_FOLDER}/Videos`;

const MAX_SLUG = 40;

/** A name part safe in any file system: no separators, no dots, plain letters and digits. */
export function slug(value: string): string {
  return value
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, MAX_SLUG)
    .replace(/-+$/g, '');
}

/** A stamp that sorts by time and does not repeat within a run. */
export function stamp(now: number, counter: number): string {
  return `${now.toString(36).padStart(9, '0')}${(counter % 46656).toString(36).padStart(3, '0')}`;
}

/** A clip's path without its extension, which follows the format the browser records. */
export function clipStem(
  documents: string,
  identifier: string,
  sceneName: string,
  uniqueStamp: string,
): string {
  const parts = [slug(identifier) || 'clip', slug(sceneName) || 'scene', uniqueStamp];
  return `${documents}/${CLIP_FOLDER}/${parts.join('_')}`;
}

export function finalVideoPath(documents: string, identifier: string, uniqueStamp: string): string {
  return `${documents}/${VIDEO_FOLDER}/${slug(identifier) || 'video'}_${uniqueStamp}.mp4`;
}

export function workFolder(documents: string, uniqueStamp: string): string {
  return `${documents}/${WORK_FOLDER}/${uniqueStamp}`;
}
