import { answerCalls } from '../../worker/calls';
import { writeAll, type SyncAccessHandle } from '../../worker/syncAccess';
import { openInPlace, removeInPlace, tryInPlace } from '../../files/inPlace';

type Message = {
  id: number;
  op: 'open' | 'write' | 'close' | 'abort' | 'probe';
  path?: string;
  data?: ArrayBuffer;
};

let handle: SyncAccessHandle | null = null;
let path = '';
/**
 * Where the next piece goes: after pieces of 1000 and 500 bytes it is 1500.
 */
let at = 0;

async function run(message: Message): Promise<void> {
  switch (message.op) {
    case 'open': {
      path = message.path ?? '';
      handle = await openInPlace(path);
      at = 0;
      return;
    }
    case 'probe':
      // A scratch file, never a clip: a browser whose handles half work must not leave a clip locked.
      await tryInPlace(message.path ?? '');
      return;
    case 'write': {
      if (!handle) throw new Error('The clip file is not open');
      const bytes = new Uint8Array(message.data ?? new ArrayBuffer(0));
      writeAll(handle, bytes, at);
      at += bytes.length;
      // Each slice kept as it comes: a take cut short by a reload keeps all it had.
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
      await removeInPlace(path);
      return;
    }
  }
}

answerCalls(run);
