/*
 * Takes one photo from a running camera track and writes it as a file. It tries the camera's own
 * still capture first and falls back to drawing the video's current frame; either way it has a
 * blob with its pixel size before it makes the directory and writes the file. A failed still
 * capture is logged and not thrown, while a failure of the fallback or of the writing rejects the
 * call.
 */
import { files } from '../files';
import { log } from '../log';
import { JPEG_QUALITY, photoFileName } from './cameraRules';
import type { TakenPicture } from './types';

export const PHOTO_DIRECTORY = `${files.documentDirectoryPath}/TolvanePhotos`;

type Frame = { blob: Blob; width: number; height: number };

type PhotoCapturer = { takePhoto: () => Promise<Blob> };
type ImageCaptureConstructor = new (track: MediaStreamTrack) => PhotoCapturer;

function encodeJpeg(source: CanvasImageSource, width: number, height: number): Promise<Frame> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('No 2d canvas for the photo'));
  context.drawImage(source, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob ? resolve({ blob, width, height }) : reject(new Error('The photo could not be encoded')),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

// The camera's own still capture gives its full resolution, often more than the live picture.
async function stillPhoto(track: MediaStreamTrack): Promise<Frame | undefined> {
  const ImageCaptureClass = (globalThis as { ImageCapture?: ImageCaptureConstructor }).ImageCapture;
  if (!ImageCaptureClass) return undefined;
  try {
    const blob = await new ImageCaptureClass(track).takePhoto();
    // Decoded even when the JPEG is kept as it is, since a blob does not tell its pixel size.
    const bitmap = await createImageBitmap(blob);
    try {
      if (blob.type === 'image/jpeg') return { blob, width: bitmap.width, height: bitmap.height };
      // Some cameras hand over a PNG; the service takes JPEG.
      return await encodeJpeg(bitmap, bitmap.width, bitmap.height);
    } finally {
      // Runs after either return and after a failed encoding, freeing the decoded pixels without
      // waiting for garbage collection.
      bitmap.close();
    }
  } catch (error) {
    log('Still capture failed, taking the live frame ', error);
    return undefined;
  }
}

function liveFrame(video: HTMLVideoElement, track: MediaStreamTrack): Promise<Frame> {
  const settings = track.getSettings();
  // A size the track's settings leave out is taken from the video, whose own size is 0 until its
  // metadata has loaded; hence the check for zero below.
  const width = settings.width ?? video.videoWidth;
  const height = settings.height ?? video.videoHeight;
  if (!width || !height) return Promise.reject(new Error('The camera gives no picture yet'));
  return encodeJpeg(video, width, height);
}

/** One JPEG from the running camera, written under TolvanePhotos. */
export async function takePicture(video: HTMLVideoElement, track: MediaStreamTrack): Promise<TakenPicture> {
  if (track.readyState !== 'live') throw new Error('The camera is not running');
  const frame = (await stillPhoto(track)) ?? (await liveFrame(video, track));
  const path = `${PHOTO_DIRECTORY}/${photoFileName(new Date(), Math.random())}`;
  await files.mkdir(PHOTO_DIRECTORY);
  await files.writeFile(path, frame.blob);
  return { path, width: frame.width, height: frame.height };
}
