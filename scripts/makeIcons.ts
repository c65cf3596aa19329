// Draws the app's icons (a house on the brand colour) as PNG files, so no image is downloaded or checked in by hand.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function png(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number, number],
) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * (width * 4 + 1) + 1 + x * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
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
