/*
 * Checks the stored picture files against the demo data by decoding them and comparing sizes, file
 * names and a few telling pixels. The expected names and sizes come from the same helpers the
 * service uses, so a new property without its files fails here. The pixel positions depend on the
 * layout of the drawings and must move with it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { PROPERTIES } from '../demo/demoAccounts.ts';
import { PICTURE_FOLDER, PICTURE_SIZES, pictureFile } from './demoPictures.ts';

const read = (name: string) => PNG.sync.read(readFileSync(new URL(name, PICTURE_FOLDER)));

/**
 * Reads the six-digit form only; a short "#rgb" would not give three channels.
 */
const hex = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));

/** The pixel's red, green and blue, each within `slack` of the colour's. */
function expectColourAt(png: PNG, x: number, y: number, colour: string, slack = 0) {
  const at = (y * png.width + x) * 4;
  const pixel = [...png.data.subarray(at, at + 3)];
  hex(colour).forEach((channel, i) =>
    expect(Math.abs((pixel[i] ?? -1) - channel)).toBeLessThanOrEqual(slack),
  );
}

// The pictures are files made by scripts/makeDemoPictures.ts; these checks fail when the demo data
// changes and the files were not made again.
describe('demo pictures', () => {
  const files = [
    ...PROPERTIES.flatMap((property) => [
      [pictureFile.picture(property), PICTURE_SIZES.picture] as const,
      [pictureFile.logo(property), PICTURE_SIZES.logo] as const,
    ]),
    [pictureFile.avatar(), PICTURE_SIZES.avatar] as const,
  ];

  it.each(files)('%s is an RGBA PNG of the promised size', (name, { width, height }) => {
    const png = read(name);
    expect([png.width, png.height]).toEqual([width, height]);
    expect(png.data.length).toBe(width * height * 4);
  });

  it('has a file for every picture the service names, and no other', () => {
    expect(readdirSync(PICTURE_FOLDER).sort()).toEqual(files.map(([name]) => name).sort());
  });

  it.each(PROPERTIES)("the logo of $identifier is on its agent's colours", ({ identifier, agent }) => {
    const logo = read(pictureFile.logo({ identifier }));
    // Above the roof mark, whose strokes meet near y 50; the next point falls inside the small
    // block in the secondary colour.
    expectColourAt(logo, 120, 20, agent.primary);
    expectColourAt(logo, 120, 100, agent.secondary);
    // The rounded corners are clear.
    expect(logo.data[3]).toBe(0);
  });

  it.each(PROPERTIES)('the picture of $identifier has its own sky and ground', ({ identifier, house }) => {
    const picture = read(pictureFile.picture({ identifier }));
    expectColourAt(picture, 0, 0, house.sky[0], 2);
    // The bottom row shows the drawing at about y 575, below the darker strip under the horizon,
    // and x 5 is left of the path, so the ground is unmixed and needs no slack.
    expectColourAt(picture, 5, PICTURE_SIZES.picture.height - 1, house.ground);
  });
});
