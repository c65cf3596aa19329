// Makes the local service's demo pictures: our own SVG drawings (demoPictureDrawings.ts) rendered by
// Debian's ffmpeg through librsvg, written as RGBA PNGs by pngjs. Run by hand after changing a drawing
// or a demo property's colours (a test compares the files with the demo data):
//   npx tsx scripts/makeDemoPictures.ts [folder]
// Files rather than drawing at run time: the service keeps no drawing code, answers its first picture at
// once (drawing them all took it 1.6 s), and the 21 files weigh about 210 KB.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { PROPERTIES } from '../server/demo/demoAccounts.ts';
import { PICTURE_FOLDER, PICTURE_SIZES, pictureFile } from '../server/media/demoPictures.ts';
import { avatarDrawing, logoDrawing, propertyDrawing } from './demoPictureDrawings.ts';

const OUT = process.argv[2] ?? fileURLToPath(PICTURE_FOLDER);
// ffmpeg's SVG reader finds no picture in a pipe: each drawing goes through a file.
const SCRATCH = mkdtempSync(join(tmpdir(), 'tolvane-demo-pictures-'));

function render(svg: string, { width, height }: { width: number; height: number }): Buffer {
  const source = join(SCRATCH, 'drawing.svg');
  writeFileSync(source, svg);
  const rgba = execFileSync(
    'ffmpeg',
    ['-v', 'error', '-i', source, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-'],
    { timeout: 30_000, maxBuffer: 64 << 20 },
  );
  if (rgba.length !== width * height * 4)
    throw new Error(`ffmpeg drew ${rgba.length} bytes, not ${width} × ${height}`);
  // librsvg hands over its colours multiplied by their alpha; PNG keeps them whole.
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3] ?? 255;
    if (alpha === 0 || alpha === 255) continue;
    for (let c = i; c < i + 3; c++) rgba[c] = Math.min(255, Math.round(((rgba[c] ?? 0) * 255) / alpha));
  }
  const png = new PNG({ width, height });
  rgba.copy(png.data);
  // Unfiltered rows under zlib's default strategy pack these flat drawings smallest.
  return PNG.sync.write(png, { colorType: 6, filterType: 0, deflateLevel: 9, deflateStrategy: 0 });
}

function write(name: string, svg: string, size: { width: number; height: number }) {
  writeFileSync(`${OUT}/${name}`, render(svg, size));
  console.log(name);
}

try {
  for (const property of PROPERTIES) {
    const { initials, primary, secondary } = property.agent;
    write(pictureFile.picture(property), propertyDrawing(property.house), PICTURE_SIZES.picture);
    write(pictureFile.logo(property), logoDrawing(initials, primary, secondary), PICTURE_SIZES.logo);
  }
  write(pictureFile.avatar(), avatarDrawing(), PICTURE_SIZES.avatar);
} finally {
  rmSync(SCRATCH, { recursive: true, force: true });
}
