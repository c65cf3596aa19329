type TitleLines = { fontSize: number; lines: string[] };

/** Breaks a scene name into at most `maxLines` lines that fit `maxWidth`, shrinking the font until they do. */
export function fitTitle(
  text: string,
  maxWidth: number,
  baseSize: number,
  measure: (line: string, fontSize: number) => number,
  maxLines = 3,
): TitleLines {
  const words = text.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return { fontSize: baseSize, lines: [] };
  const minSize = Math.max(8, Math.round(baseSize / 4));
  for (let size = baseSize; size >= minSize; size = Math.floor(size * 0.9)) {
    const lines = wrap(words, maxWidth, size, measure);
    if (lines.length <= maxLines && lines.every((line) => measure(line, size) <= maxWidth)) {
      return { fontSize: size, lines };
    }
  }
  // Still too long: keep the smallest size and cut the last line, so the card never overflows.
  const lines = wrap(words, maxWidth, minSize, measure).slice(0, maxLines);
  const last = lines.length - 1;
  let tail = lines[last] ?? '';
  while (tail.length > 1 && measure(`${tail}…`, minSize) > maxWidth) tail = tail.slice(0, -1);
  lines[last] = `${tail}…`;
  return { fontSize: minSize, lines };
}

function wrap(
  words: readonly string[],
  maxWidth: number,
  size: number,
  measure: (line: string, fontSize: number) => number,
): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && measure(candidate, size) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Dark or light ink, whichever reads better on the background (WCAG relative luminance). */
export function inkFor([r, g, b]: readonly [number, number, number]): string {
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  // Contrast with white is (1.05)/(L+0.05), with near-black (L+0.05)/(0.05+0.012); pick the larger.
  return 1.05 / (luminance + 0.05) >= (luminance + 0.05) / 0.062 ? '#ffffff' : '#1b1b1b';
}
