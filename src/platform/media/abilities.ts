import { files } from '../files';
import { log } from '../log';
import { parentOf } from './opfs';
import { canWriteInPlace } from './recorder/clipWriter';
import { RECORDING_TYPES } from './recorder/recordingType';
import { CLIP_FOLDER } from './paths';

/** What this browser lets the media module do, found once, cheaply. */
export type MediaAbilities = {
  /** The app's private storage, where clips and videos are kept. */
  canKeepFiles: boolean;
  /** A camera and a recorder of a kind the merge can join. */
  canRecord: boolean;
  /** A video encoder for the title clips (and for clips recorded in another codec). */
  canEncodeH264: boolean;
  /** Files written in place from a worker, so a crash loses at most the last second of a take. */
  canWriteInPlace: boolean;
};

// A folder that opens proves little: a browser may hand out handles and refuse every write. Only a
// file written, found again at its size and removed says the storage keeps files.
async function keepsFiles(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return false;
  const probe = `${files.documentDirectoryPath}/${CLIP_FOLDER}/.keep-probe`;
  try {
    await files.mkdir(parentOf(probe));
    await files.writeFile(probe, Uint8Array.of(1, 2, 3));
    const isKept = (await files.stat(probe)).size === 3;
    await files.unlink(probe);
    return isKept;
  } catch (error) {
    log('This browser keeps no files: ', error);
    return false;
  }
}

function records(): boolean {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function')
    return false;
  return RECORDING_TYPES.some((type) => MediaRecorder.isTypeSupported(type.mimeType));
}

// Only whether the encoder is there: asking it about a configuration crashes WebKitGTK's page, and the
// merge's own first use of it tells the rest.
function encodesVideo(): boolean {
  return typeof VideoEncoder === 'function' && typeof VideoFrame === 'function';
}

let found: Promise<MediaAbilities> | undefined;

export function mediaAbilities(): Promise<MediaAbilities> {
  found ??= (async () => {
    const canKeepFiles = await keepsFiles();
    const writesInPlace = canKeepFiles
      ? await canWriteInPlace(`${files.documentDirectoryPath}/${CLIP_FOLDER}/.write-probe`)
      : false;
    return {
      canKeepFiles,
      canRecord: canKeepFiles && records(),
      canEncodeH264: encodesVideo(),
      canWriteInPlace: writesInPlace,
    };
  })();
  return found;
}
