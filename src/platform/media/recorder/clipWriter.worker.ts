import { answerCalls } from '../../worker/calls';
import { openSyncAccess, writeAll, type SyncAccessHandle } from '../../worker/syncAccess';
import { opfsDirectory, opfsFile, opfsSegments } from '../../files/opfsPaths';

type Message = { id: number; op: 'open' | 'write' | 'close' | 'abort'; path?: string; data?: ArrayBuffer };

let handle: SyncAccessHandle | null = null;
let path = '';
let at = 0;

async function run(message: Message): Promise<void> {
  switch (message.op) {
    case 'open': {
      path = message.path ?? '';
      const file = await opfsFile(path, true);
      handle = await openSyncAccess(file);
      handle.truncate(0);
      at = 0;
      return;
    }
    case 'write': {
      if (!handle) throw new Error('The clip file is not open');
      const bytes = new Uint8Array(message.data ?? new ArrayBuffer(0));
      writeAll(handle, bytes, at);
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
      if (name) await (await opfsDirectory(segments, false)).removeEntry(name);
      return;
    }
  }
}

answerCalls(run);
