// Writes one file of the app's storage in place, for browsers whose pages cannot write files
// (no createWritable): their workers' access handles can.
import { answerCalls } from '../worker/calls';
import { writeAll, type SyncAccessHandle } from '../worker/syncAccess';
import { openInPlace, removeInPlace } from './inPlace';

type Message = { id: number; op: 'open' | 'write' | 'close' | 'abort'; path?: string; data?: ArrayBuffer };

let handle: SyncAccessHandle | null = null;
let path = '';
let at = 0;

answerCalls(async (message: Message) => {
  switch (message.op) {
    case 'open':
      path = message.path ?? '';
      handle = await openInPlace(path);
      at = 0;
      return;
    case 'write': {
      if (!handle) throw new Error('The file is not open');
      const bytes = new Uint8Array(message.data ?? new ArrayBuffer(0));
      writeAll(handle, bytes, at);
      at += bytes.length;
      return;
    }
    case 'close':
      handle?.flush();
      handle?.close();
      handle = null;
      return;
    case 'abort':
      handle?.close();
      handle = null;
      await removeInPlace(path);
      return;
  }
});
