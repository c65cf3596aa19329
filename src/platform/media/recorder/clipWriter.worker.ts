import { opfsFileHandle, opfsSegments } from '../opfs';

// Only in workers: writes at a position, in place, and flushes to disk on request.
type SyncAccessHandle = {
  write: (data: Uint8Array, options: { at: number }) => number;
  truncate: (size: number) => void;
  flush: () => void;
  close: () => void;
};

type Message = { id: number; op: 'open' | 'write' | 'close' | 'abort'; path?: string; data?: ArrayBuffer };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Message>) => void) | null;
  postMessage: (message: unknown) => void;
};

let handle: SyncAccessHandle | null = null;
let path = '';
let at = 0;

async function run(message: Message): Promise<void> {
  switch (message.op) {
    case 'open': {
      path = message.path ?? '';
      const file = await opfsFileHandle(path, true);
      handle = await (
        file as unknown as { createSyncAccessHandle: () => Promise<SyncAccessHandle> }
      ).createSyncAccessHandle();
      handle.truncate(0);
      at = 0;
      return;
    }
    case 'write': {
      if (!handle) throw new Error('The clip file is not open');
      const bytes = new Uint8Array(message.data ?? new ArrayBuffer(0));
      let written = 0;
      while (written < bytes.length) written += handle.write(bytes.subarray(written), { at: at + written });
      at += bytes.length;
      handle.flush();
      return;
    }
    case 'close':
      handle?.flush();
      handle?.close();
      handle = null;
      return;
    case 'abort': {
      handle?.close();
      handle = null;
      const segments = opfsSegments(path);
      const name = segments.pop();
      let dir = await navigator.storage.getDirectory();
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
      if (name) await dir.removeEntry(name);
      return;
    }
  }
}

// Messages are handled one after the other: the page waits for each answer before it sends the next.
scope.onmessage = (event) => {
  run(event.data).then(
    () => scope.postMessage({ id: event.data.id, ok: true }),
    (error: unknown) => scope.postMessage({ id: event.data.id, ok: false, error: String(error) }),
  );
};
