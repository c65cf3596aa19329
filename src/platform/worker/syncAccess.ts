// Only in workers: a file of the app's storage opened for reading and writing at a position, in place.
export type SyncAccessHandle = {
  read: (into: Uint8Array, options: { at: number }) => number;
  write: (data: Uint8Array, options: { at: number }) => number;
  truncate: (size: number) => void;
  getSize: () => number;
  flush: () => void;
  close: () => void;
};

type Opens = { createSyncAccessHandle: (options?: { mode: 'read-only' }) => Promise<SyncAccessHandle> };

/** Opens the file in place; "read-only" shares it with other readers where the browser knows that mode. */
export function openSyncAccess(file: FileSystemFileHandle, mode?: 'read-only'): Promise<SyncAccessHandle> {
  return (file as unknown as Opens).createSyncAccessHandle(mode ? { mode } : undefined);
}

/**
 * Writes all of `bytes` at `at`; a write may take fewer bytes than it is given. Chromium's storage of an
 * off-the-record window, when full, answers a write with a count larger than it was given (an error code
 * read as unsigned) and keeps only part of it: that counts as a refusal, never as written.
 */
export function writeAll(handle: SyncAccessHandle, bytes: Uint8Array, at: number): void {
  for (let written = 0; written < bytes.length;) {
    const step = handle.write(bytes.subarray(written), { at: at + written });
    if (!(step > 0) || step > bytes.length - written)
      throw new DOMException('The storage took no more bytes', 'QuotaExceededError');
    written += step;
  }
}

/** Reads into all of `into` from `at`, or up to the file's end; gives how many bytes came. */
export function readAll(handle: SyncAccessHandle, into: Uint8Array, at: number): number {
  let got = 0;
  while (got < into.length) {
    const step = handle.read(into.subarray(got), { at: at + got });
    if (!(step > 0) || step > into.length - got) break;
    got += step;
  }
  return got;
}
