import type { TitleColours } from '../types';
import { fitTitle, inkFor } from './titleLayout';

const FONT = '"Helvetica Neue", Arial, Roboto, sans-serif';

type Rgb = [number, number, number];

/** Any CSS colour as RGB; an unknown colour falls back to the app's own cyan. */
function rgbOf(colour: string): Rgb {
  const canvas = new OffscreenCanvas(1, 1);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return [0, 255, 255];
  ctx.fillStyle = 'cyan';
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 1, 1);
  const [r = 0, g = 0, b = 0] = ctx.getImageData(0, 0, 1, 1).data;
  return [r, g, b];
}

const css = ([r, g, b]: Rgb, alpha = 1) => `rgba(${r}, ${g}, ${b}, ${alpha})`;
const shade = ([r, g, b]: Rgb, by: number): Rgb => [r * by, g * by, b * by];

/**
 * The title card of a scene: the agent's main colour, a gentle shade towards the bottom, the scene name
 * large in the middle and a bar of the agent's second colour under it.
 */
// One canvas for every card of a size: a join of thirty scenes would otherwise leave thirty canvases of
// megabytes each for the collector.
let card: OffscreenCanvasRenderingContext2D | null = null;

function cardOf(width: number, height: number): OffscreenCanvasRenderingContext2D {
  if (card && card.canvas.width === width && card.canvas.height === height) return card;
  card = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!card) throw new Error('No 2D canvas for the title card');
  return card;
}

export function drawTitleCard(width: number, height: number, name: string, colours: TitleColours): ImageData {
  const ctx = cardOf(width, height);
  // Whatever the last card left set.
  ctx.shadowColor = 'transparent';
  const primary = rgbOf(colours.primary);
  const secondary = rgbOf(colours.secondary);
  const gradient = ctx.createLinearGradient(0, 0, 0, height);
  gradient.addColorStop(0, css(primary));
  gradient.addColorStop(1, css(shade(primary, 0.82)));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);

  const short = Math.min(width, height);
  const measure = (line: string, size: number) => {
    ctx.font = `700 ${size}px ${FONT}`;
    return ctx.measureText(line).width;
  };
  const { fontSize, lines } = fitTitle(name, width * 0.84, Math.round(short * 0.13), measure);
  const lineHeight = fontSize * 1.18;
  const barHeight = Math.max(4, Math.round(short * 0.014));
  const gap = fontSize * 0.45;
  const blockHeight = lines.length * lineHeight + (lines.length > 0 ? gap + barHeight : 0);
  let y = (height - blockHeight) / 2;

  ctx.font = `700 ${fontSize}px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const ink = inkFor(primary);
  ctx.shadowColor = ink === '#ffffff' ? 'rgba(0, 0, 0, 0.28)' : 'rgba(255, 255, 255, 0.25)';
  ctx.shadowBlur = fontSize * 0.08;
  ctx.shadowOffsetY = fontSize * 0.03;
  ctx.fillStyle = ink;
  let widest = 0;
  for (const line of lines) {
    ctx.fillText(line, width / 2, y + lineHeight / 2);
    widest = Math.max(widest, ctx.measureText(line).width);
    y += lineHeight;
  }
  ctx.shadowColor = 'transparent';
  if (lines.length > 0) {
    const barWidth = Math.max(short * 0.18, widest * 0.35);
    const isSame = secondary.every((v, i) => Math.abs(v - (primary[i] ?? 0)) < 24);
    ctx.fillStyle = isSame
      ? ink === '#ffffff'
        ? 'rgba(255, 255, 255, 0.75)'
        : 'rgba(0, 0, 0, 0.6)'
      : css(secondary);
    ctx.fillRect((width - barWidth) / 2, y + gap, barWidth, barHeight);
  }
  return ctx.getImageData(0, 0, width, height);
}
