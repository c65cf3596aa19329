/*
 * Draws flat shapes into an RGBA buffer and turns that buffer into a PNG. Each shape is reduced to
 * horizontal spans, one set per sample row, and the spans are blended in call order, so a later
 * shape covers an earlier one. Coordinates are picture units with y running downwards, while the
 * buffer holds scale × scale samples per unit square; averaging them on output softens the edges.
 * Drawing calls return the raster for chaining.
 */
import { encodePng } from './png.ts';

export type Point = readonly [number, number];
type Rgba = readonly [number, number, number, number];
type Span = readonly [number, number];

/** "#rgb", "#rrggbb" or "#rrggbbaa". */
export function parseColour(colour: string): Rgba {
  let hex = colour.replace(/^#/, '');
  // The short form doubles each digit: "#fa0" becomes "ffaa00".
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(hex)) throw new Error(`Not a colour: ${colour}`);
  const value = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  // Alpha defaults to opaque; "#ffffffcc" gives 204.
  return [value(0), value(2), value(4), hex.length === 8 ? value(6) : 255];
}

/**
 * Moves from `a` at t = 0 to `b` at t = 1 and drops any alpha. Keep t within that range, or a
 * channel may leave two hex digits. Black to white at 0.25 gives 63.75 per channel, rounded to 64:
 * "#404040".
 */
export function mix(a: string, b: string, t: number): string {
  const [ar, ag, ab] = parseColour(a);
  const [br, bg, bb] = parseColour(b);
  const part = (x: number, y: number) =>
    Math.round(x + (y - x) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${part(ar, br)}${part(ag, bg)}${part(ab, bb)}`;
}

/**
 * A small drawing surface for the pictures the service serves. It draws at `scale` times the size
 * and averages down, which smooths the edges of every shape.
 */
export class Raster {
  private readonly w: number;
  private readonly h: number;
  /**
   * Four bytes per sample, row after row, clear at the start. The clamped array rounds the
   * fractions that blending stores.
   */
  private readonly pixels: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly scale = 3,
  ) {
    this.w = width * scale;
    this.h = height * scale;
    this.pixels = new Uint8ClampedArray(this.w * this.h * 4);
  }

  private blend(i: number, [r, g, b, a]: Rgba) {
    const p = this.pixels;
    if (a === 255) {
      p[i] = r;
      p[i + 1] = g;
      p[i + 2] = b;
      p[i + 3] = 255;
      return;
    }
    // Source-over on colours that are not premultiplied, hence the division by `out`. White at
    // alpha 204 over opaque black: alpha 0.8, out 1, so each channel becomes 204.
    const alpha = a / 255;
    const under = (p[i + 3] ?? 0) / 255;
    const out = alpha + under * (1 - alpha);
    // Clear on clear would divide by zero below.
    if (out === 0) return;
    const channel = (top: number, bottom: number) => (top * alpha + bottom * under * (1 - alpha)) / out;
    p[i] = channel(r, p[i] ?? 0);
    p[i + 1] = channel(g, p[i + 1] ?? 0);
    p[i + 2] = channel(b, p[i + 2] ?? 0);
    p[i + 3] = out * 255;
  }

  /** Fills, row by row, the spans a shape covers at each row's centre (in picture units). */
  private fillSpans(top: number, bottom: number, colour: string, spansAt: (y: number) => Span[]) {
    const rgba = parseColour(colour);
    const s = this.scale;
    const y0 = Math.max(0, Math.floor(top * s));
    const y1 = Math.min(this.h, Math.ceil(bottom * s));
    for (let iy = y0; iy < y1; iy++) {
      for (const [left, right] of spansAt((iy + 0.5) / s)) {
        // A sample is painted when its centre lies in the span, left edge included and right edge
        // not, so shapes that share a side edge neither overlap nor leave a gap. From 1 to 2 at
        // scale 3 that is samples 3, 4 and 5.
        const x0 = Math.max(0, Math.ceil(left * s - 0.5));
        const x1 = Math.min(this.w, Math.ceil(right * s - 0.5));
        for (let ix = x0; ix < x1; ix++) this.blend((iy * this.w + ix) * 4, rgba);
      }
    }
  }

  fill(colour: string): this {
    return this.rect(0, 0, this.width, this.height, colour);
  }

  rect(x: number, y: number, w: number, h: number, colour: string): this {
    this.fillSpans(y, y + h, colour, () => [[x, x + w]]);
    return this;
  }

  /** Vertical gradient from `from` at `top` to `to` at `bottom`, across the whole width. */
  gradient(top: number, bottom: number, from: string, to: string, steps = 64): this {
    // Bands overlap by a hair so that rounding leaves no seam; mixed colours are opaque, so the
    // later band just replaces the shared row. Dividing by steps - 1 makes the last band exactly
    // `to`, which needs at least 2 steps.
    const band = (bottom - top) / steps;
    for (let i = 0; i < steps; i++)
      this.rect(0, top + i * band, this.width, band + 0.01, mix(from, to, i / (steps - 1)));
    return this;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: string): this {
    this.fillSpans(cy - ry, cy + ry, colour, (y) => {
      // From the ellipse's equation: with rx 10 and ry 5, a row 3 off the centre has t = 0.64 and
      // a half width of 8.
      const t = 1 - ((y - cy) / ry) ** 2;
      if (t <= 0) return [];
      const half = rx * Math.sqrt(t);
      return [[cx - half, cx + half]];
    });
    return this;
  }

  circle(cx: number, cy: number, r: number, colour: string): this {
    return this.ellipse(cx, cy, r, r, colour);
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, colour: string): this {
    const r = Math.min(radius, w / 2, h / 2);
    this.fillSpans(y, y + h, colour, (py) => {
      // How far the row lies into a rounded end, 0 between them. With r 10 and dy 6 each side
      // moves in by 10 - 8 = 2.
      const dy = py < y + r ? y + r - py : py > y + h - r ? py - (y + h - r) : 0;
      const inset = dy > 0 ? r - Math.sqrt(Math.max(0, r * r - dy * dy)) : 0;
      return [[x + inset, x + w - inset]];
    });
    return this;
  }

  /** Even-odd fill of any simple or complex polygon. */
  polygon(points: readonly Point[], colour: string): this {
    const ys = points.map((p) => p[1]);
    this.fillSpans(Math.min(...ys), Math.max(...ys), colour, (y) => {
      const crossings: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i] as Point;
        const [bx, by] = points[(i + 1) % points.length] as Point;
        // The half-open test counts a vertex shared by two edges once where the outline passes
        // through, and skips level edges, so by - ay is never 0 here and crossings come in pairs.
        if (ay <= y !== by <= y) crossings.push(ax + ((y - ay) / (by - ay)) * (bx - ax));
      }
      crossings.sort((a, b) => a - b);
      const spans: Span[] = [];
      for (let i = 0; i + 1 < crossings.length; i += 2)
        spans.push([crossings[i] ?? 0, crossings[i + 1] ?? 0]);
      return spans;
    });
    return this;
  }

  /** A straight stroke of the given thickness. */
  line(from: Point, to: Point, thickness: number, colour: string): this {
    const [ax, ay] = from;
    const [bx, by] = to;
    // Equal end points would divide by zero; with 1 the stroke has no area and paints nothing.
    const length = Math.hypot(bx - ax, by - ay) || 1;
    const nx = (-(by - ay) / length) * (thickness / 2);
    const ny = ((bx - ax) / length) * (thickness / 2);
    return this.polygon(
      [
        [ax + nx, ay + ny],
        [bx + nx, by + ny],
        [bx - nx, by - ny],
        [ax - nx, ay - ny],
      ],
      colour,
    );
  }

  /** Makes everything outside the circle transparent. */
  clipToCircle(cx: number, cy: number, radius: number): this {
    const s = this.scale;
    for (let iy = 0; iy < this.h; iy++) {
      for (let ix = 0; ix < this.w; ix++) {
        // Only alpha is cleared. The colour left behind does no harm, because averaging weights it
        // by alpha.
        if (Math.hypot((ix + 0.5) / s - cx, (iy + 0.5) / s - cy) > radius)
          this.pixels[(iy * this.w + ix) * 4 + 3] = 0;
      }
    }
    return this;
  }

  /** Averages each scale × scale block (weighted by coverage) into one pixel and encodes the PNG. */
  /**
   * The picture as a PNG. `out` takes a part of it (`top` and `height` in the drawing's units) at another
   * size: `scale` drawn pixels then average into one, so the drawing's scale must be a multiple of it.
   */
  toPng(out?: { width: number; height: number; top: number; scale: number }): Buffer {
    const s = out?.scale ?? this.scale;
    const width = out?.width ?? this.width;
    const height = out?.height ?? this.height;
    // `top` goes from picture units to sample rows, whereas width and height count output pixels,
    // each reading s × s samples.
    const top = (out?.top ?? 0) * this.scale;
    if (width * s > this.w || top + height * s > this.h) throw new Error('The part lies outside the drawing');
    return encodePng(width, height, this.averaged(width, height, top, s));
  }

  private averaged(width: number, height: number, top: number, s: number): Uint8Array {
    const out = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let dy = 0; dy < s; dy++) {
          for (let dx = 0; dx < s; dx++) {
            const i = ((top + y * s + dy) * this.w + x * s + dx) * 4;
            const alpha = this.pixels[i + 3] ?? 0;
            // Weighted by alpha, so clear samples don't darken an edge.
            r += (this.pixels[i] ?? 0) * alpha;
            g += (this.pixels[i + 1] ?? 0) * alpha;
            b += (this.pixels[i + 2] ?? 0) * alpha;
            a += alpha;
          }
        }
        const o = (y * width + x) * 4;
        if (a > 0) {
          out[o] = Math.round(r / a);
          out[o + 1] = Math.round(g / a);
          out[o + 2] = Math.round(b / a);
        }
        // Divided by the whole block, clear samples included: 3 opaque samples of 9 give 765 / 9 =
        // 85.
        out[o + 3] = Math.round(a / (s * s));
      }
    }
    return out;
  }
}
