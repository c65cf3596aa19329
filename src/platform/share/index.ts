import { files } from '../files';
import { makeFileSaver } from './fileSaver';
import type { FileSaver } from './types';

// Looked up at each use, so that a page that puts a share in place later (or a test) is heard.
export const fileSaver: FileSaver = makeFileSaver({
  get navigator() {
    return navigator;
  },
  get document() {
    return document;
  },
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  setTimeout: (run, ms) => setTimeout(run, ms),
  readFile: (path) => files.readFile(path),
});

export type * from './types';
