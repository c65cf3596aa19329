// Reads the brightness of camera frames handed over from the page, so that the page's thread only wraps
// each frame: the copy out of the camera's memory and the scaling happen here.
import { answerCalls } from '../../worker/calls';
import { meanLuma } from './coachRules';

type Message = { id: number; op: 'look'; frame: VideoFrame; width: number; height: number };

let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;

answerCalls<Message>(async ({ frame, width, height }) => {
  try {
    if (!canvas || canvas.width !== width || canvas.height !== height) {
      canvas = new OffscreenCanvas(width, height);
      context = canvas.getContext('2d', { willReadFrequently: true });
    }
    if (!context) throw new Error('This browser draws no picture in a worker');
    context.drawImage(frame, 0, 0, width, height);
    return meanLuma(context.getImageData(0, 0, width, height).data);
  } finally {
    frame.close();
  }
});
