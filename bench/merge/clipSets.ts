import { join } from 'node:path';
import { phoneClip, type PhoneFilming } from '../../test/browser/phoneClip';

/** Clips filmed the way phones film, a few distinct ones that a longer list repeats (a join does not care). */
export type ClipSet = { name: string; filming: Omit<PhoneFilming, 'hue'>; distinct: number };

const P720: ClipSet = {
  name: '720p',
  filming: { width: 1280, height: 720, fps: 30, bitrate: 10e6, seconds: 5 },
  distinct: 5,
};
const P1080: ClipSet = {
  name: '1080p',
  filming: { width: 1920, height: 1080, fps: 30, bitrate: 16e6, seconds: 5 },
  distinct: 5,
};
const VARIABLE: ClipSet = {
  name: 'variable',
  filming: { width: 1280, height: 720, fps: 30, bitrate: 10e6, seconds: 5, isVariable: true },
  distinct: 5,
};
const LONG: ClipSet = {
  name: 'long',
  filming: { width: 1280, height: 720, fps: 30, bitrate: 10e6, seconds: 30 },
  distinct: 4,
};

export type BenchConfig = {
  label: string;
  set: ClipSet;
  scenes: number;
  rounds: number;
  /** Each round in a page opened for it: the first merge a seller gets. */
  isFresh?: boolean;
};

export const CONFIGS: BenchConfig[] = [
  { label: '720p 13×5 s, first merge of a fresh page', set: P720, scenes: 13, rounds: 5, isFresh: true },
  { label: '720p 13×5 s', set: P720, scenes: 13, rounds: 5 },
  { label: '1080p 13×5 s', set: P1080, scenes: 13, rounds: 5 },
  { label: '720p variable rate 13×5 s', set: VARIABLE, scenes: 13, rounds: 5 },
  { label: '1 min (2×30 s)', set: LONG, scenes: 2, rounds: 5 },
  { label: '4 min (8×30 s)', set: LONG, scenes: 8, rounds: 5 },
  { label: '16 min (32×30 s)', set: LONG, scenes: 32, rounds: 3 },
];

/** The distinct clips of a set, made in `folder` (two ffmpeg at a time, each bounded in time). */
export async function makeClips(set: ClipSet, folder: string): Promise<string[]> {
  const files = Array.from({ length: set.distinct }, (_, i) => join(folder, `${set.name}_${i}.mp4`));
  for (let i = 0; i < files.length; i += 2)
    await Promise.all(
      files.slice(i, i + 2).map((file, j) => phoneClip(file, { ...set.filming, hue: 40 * (i + j) })),
    );
  return files;
}

const BASE_SCENES = [
  'Front of the property',
  'Living room',
  'Kitchen',
  'Dining room',
  'Bedroom',
  'Second bedroom',
  'Bathroom',
  'Garden',
  'Garage',
  'Hallway',
  'Attic',
  'Balcony',
  'The view',
];

export const sceneNames = (count: number) =>
  Array.from({ length: count }, (_, i) => BASE_SCENES[i] ?? `Room ${i - BASE_SCENES.length + 1}`);
