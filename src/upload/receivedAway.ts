import type { RecordStore } from './pendingUpload';
import type { FileType } from '../session/names';

// An upload the browser finished while the app was closed: the home page says so until the seller has
// seen the thanks.
const keyOf = (identifier: string, fileType: FileType) =>
  `TolvaneStore:ReceivedAway${fileType}-${identifier}`;

export const markReceived = (store: RecordStore, identifier: string, fileType: FileType) =>
  store.setItem(keyOf(identifier, fileType), String(Date.now()));

export const wasReceived = async (store: RecordStore, identifier: string, fileType: FileType) =>
  (await store.getItem(keyOf(identifier, fileType))) !== null;

export const clearReceived = (store: RecordStore, identifier: string, fileType: FileType) =>
  store.removeItem(keyOf(identifier, fileType));
