/*
 * Runs in a worker and writes one clip file in place: open, then pieces one behind the other, then
 * close or abort. The handle, path and offset are module state shared by these messages, so one
 * worker serves one clip at a time. The probe uses a handle of its own and leaves that state
 * alone.
 */
import { answerCalls } from '../../worker/calls';
import { openSyncAccess, writeAll, type SyncAccessHandle } from '../../worker/syncAccess';
import { opfsDirectory, opfsFile, opfsSegments } from '../../files/opfsPaths';

type Message = {
  id: number;
  op: 'open' | 'write' | 'close' | 'abort' | 'probe';
  path?: string;
  data?: ArrayBuffer;
};

/** Opens `path` in place; a handle that was opened but cannot be used is closed again, so it locks nothing. */
async function openInPlace(target: string): Promise<SyncAccessHandle> {
  const file = await opfsFile(target, true);
  const opened = await openSyncAccess(file);
  try {
    // Empties an existing file, or a shorter take would keep the old one's tail behind it.
    opened.truncate(0);
    return opened;
  } catch (error) {
    opened.close();
    throw error;
  }
}

async function removeFile(target: string): Promise<void> {
  const segments = opfsSegments(target);
  const name = segments.pop();
  if (name) await (await opfsDirectory(segments, false)).removeEntry(name);
}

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
    case 'probe': {
      // A scratch file, never a clip: a browser whose handles half work must not leave a clip locked.
      const scratch = message.path ?? '';
      const probe = await openInPlace(scratch);
      try {
        writeAll(probe, Uint8Array.of(1), 0);
        probe.flush();
      } finally {
        probe.close();
        await removeFile(scratch).catch(() => undefined);
      }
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
      // Without an open handle this does nothing, so closing twice is harmless.
      handle?.flush();
      handle?.close();
      handle = null;
      return;
    case 'abort': {
      // Closed before the removal, because an open handle locks the file.
      handle?.close();
      handle = null;
      await removeFile(path);
      return;
    }
  }
}

answerCalls(run);
