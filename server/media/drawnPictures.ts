import { createHash } from 'node:crypto';
import type { DemoProperty } from '../demo/demoAccounts.ts';
import { agentLogo, avatar, propertyPicture } from './pictures.ts';

export type Drawn = { png: Buffer; version: string };

const drawn = new Map<string, Drawn>();

// Pictures are drawn on first use and kept: they never change while the service runs. Their version,
// a digest of their bytes, goes into their addresses, so a browser may keep each for good.
function picture(key: string, draw: () => Buffer): Drawn {
  let found = drawn.get(key);
  if (!found) {
    const png = draw();
    found = { png, version: createHash('sha256').update(png).digest('hex').slice(0, 12) };
    drawn.set(key, found);
  }
  return found;
}

export const propertyPictureOf = (property: DemoProperty) =>
  picture(`${property.identifier}/picture`, () => propertyPicture(property.house));

export const agentLogoOf = (property: DemoProperty) => {
  const { initials, primary, secondary } = property.agent;
  return picture(`${property.identifier}/logo`, () => agentLogo(initials, primary, secondary));
};

export const avatarPicture = () => picture('avatar', avatar);
