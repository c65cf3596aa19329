import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { DemoProperty } from '../demo/demoAccounts.ts';

/**
 * The sizes the service promises. The property's picture is shown the width of a phone and three tenths
 * of its height (412 × 247 on a large one): 720 × 432 is as sharp as that box can show.
 */
export const PICTURE_SIZES = {
  picture: { width: 720, height: 432 },
  logo: { width: 240, height: 240 },
  avatar: { width: 256, height: 256 },
} as const;

/** Where the pictures lie, made once by scripts/makeDemoPictures.ts. */
export const PICTURE_FOLDER = new URL('./pictures/', import.meta.url);

export const pictureFile = {
  picture: (property: Pick<DemoProperty, 'identifier'>) => `${property.identifier}.png`,
  logo: (property: Pick<DemoProperty, 'identifier'>) => `${property.identifier}-logo.png`,
  avatar: () => 'avatar.png',
};

export type Picture = { png: Buffer; version: string };

const read = new Map<string, Picture>();

// Pictures are read on first use and kept: they never change while the service runs. Their version,
// a digest of their bytes, goes into their addresses, so a browser may keep each for good.
function picture(name: string): Picture {
  let found = read.get(name);
  if (!found) {
    const png = readFileSync(new URL(name, PICTURE_FOLDER));
    found = { png, version: createHash('sha256').update(png).digest('hex').slice(0, 12) };
    read.set(name, found);
  }
  return found;
}

export const propertyPictureOf = (property: DemoProperty) => picture(pictureFile.picture(property));
export const agentLogoOf = (property: DemoProperty) => picture(pictureFile.logo(property));
export const avatarPicture = () => picture(pictureFile.avatar());
