import { useEffect, useImperativeHandle, useRef } from 'react';
import { log } from '../log';
import { takePicture } from './capture';
import { constraintsFor, failureOf } from './cameraRules';
import type { CameraViewProps } from './types';

// Behind the picture. Platform code takes nothing from ui/, so it keeps its own black.
const PICTURE_GROUND = '#000000';

/** The live picture of one camera in a <video>; the stream stops when the view goes or the lens changes. */
export function CameraView({ facing, onReady, onFailure, ref }: CameraViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const track = useRef<MediaStreamTrack | undefined>(undefined);
  const handlers = useRef({ onReady, onFailure });
  handlers.current = { onReady, onFailure };

  useImperativeHandle(
    ref,
    () => ({
      takePicture: () => {
        const element = video.current;
        const running = track.current;
        if (!element || !running) return Promise.reject(new Error('The camera has not started'));
        return takePicture(element, running);
      },
    }),
    [],
  );

  useEffect(() => {
    let isOpen = true;
    let stream: MediaStream | undefined;
    const element = video.current;
    const fail = (error: unknown, failure = failureOf(error)) => {
      if (!isOpen) return;
      log('Error camera ', failure, ' ', error);
      handlers.current.onFailure?.(failure, error);
    };
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices?.getUserMedia) {
      // No camera interface at all, as on a page that is not served securely.
      fail(new Error('No camera interface'), 'noCamera');
      return;
    }
    devices.getUserMedia(constraintsFor(facing)).then(
      async (opened) => {
        if (!isOpen) {
          opened.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = opened;
        const live = opened.getVideoTracks()[0];
        if (!live || !element) return fail(new Error('The camera gave no picture'), 'noCamera');
        track.current = live;
        live.addEventListener('ended', () => fail(new Error('The camera stopped'), 'unavailable'));
        element.srcObject = opened;
        try {
          await element.play();
          if (isOpen) handlers.current.onReady?.();
        } catch (error) {
          fail(error, 'unavailable');
        }
      },
      (error: unknown) => fail(error),
    );
    return () => {
      isOpen = false;
      track.current = undefined;
      stream?.getTracks().forEach((t) => t.stop());
      if (element) element.srcObject = null;
    };
  }, [facing]);

  return (
    <video
      ref={video}
      muted
      playsInline
      autoPlay
      aria-hidden
      // Scaled to fill and never mirrored: the seller sees what the photo will show.
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
        backgroundColor: PICTURE_GROUND,
      }}
    />
  );
}
