// Draws the app's icons (a house on the brand colour) as PNG files, so no image is downloaded or checked in by hand.
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

function png(width: number, height: number, pixel: (x: number, y: number) => readonly number[]): Buffer {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) image.data.set(pixel(x, y), (y * width + x) * 4);
  return PNG.sync.write(image, { colorType: 6 });
}

function houseIcon(size: number) {
  const teal: [number, number, number, number] = [0, 150, 136, 255];
  const white: [number, number, number, number] = [255, 255, 255, 255];
  return png(size, size, (px, py) => {
    const x = px / size;
    const y = py / size;
    // A roof and a body with a door, inside the safe zone of a maskable icon.
    const roof = y >= 0.24 && y <= 0.5 && Math.abs(x - 0.5) <= (y - 0.24) * 1.15;
    const body = y > 0.48 && y <= 0.76 && x >= 0.3 && x <= 0.7;
    const door = y > 0.58 && y <= 0.76 && x >= 0.45 && x <= 0.55;
    return (roof || body) && !door ? white : teal;
  });
}

const out = process.argv[2] ?? 'public';
for (const size of [192, 512]) writeFileSync(`${out}/icon-${size}.png`, houseIcon(size));
writeFileSync(`${out}/favicon.png`, houseIcon(64));
