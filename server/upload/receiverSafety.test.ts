import { readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientsOf, readAppSettings } from '../config.ts';
import type { Timeouts } from '../http/nodeServer.ts';
import { startService, type RunningService } from '../service.ts';
import { startServiceProcess, type ServiceProcess } from '../testing/serviceProcess.ts';
import { newUpload, putPiece, tokenOf } from '../testing/serviceTestKit.ts';

const MB = 1024 * 1024;

/** The most the process held in memory since the last reset, from the kernel's own count. */
function peakMemory(pid: number): number {
  const match = /^VmHWM:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!match) throw new Error('No VmHWM');
  return Number(match[1]) * 1024;
}

/** Starts the peak anew from what the process holds now. */
function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

// Sent of each body before the client holds the rest back: a service that reads the body before its
// checks never answers, whatever the machine's pace.
const HELD_AFTER = 4 * MB;
const ANSWER_WAIT_MS = 15_000;

/**
 * Offers a body of `size` bytes but sends only its first few megabytes, then waits for the answer with the
 * rest held back; a service that waits for the whole body gives none.
 */
function offer(url: string, headers: Record<string, string>, size: number) {
  return new Promise<{ status: number; sent: number }>((resolve, reject) => {
    const chunk = Buffer.alloc(MB, 0x41);
    let sent = 0;
    let answered = false;
    const outgoing = request(url, { method: 'PUT', headers: { ...headers, 'Content-Length': String(size) } });
    const silence = setTimeout(() => {
      outgoing.destroy();
      reject(new Error(`No answer in ${ANSWER_WAIT_MS} ms with ${sent} bytes of the body sent`));
    }, ANSWER_WAIT_MS);
    outgoing.on('response', (answer) => {
      answered = true;
      clearTimeout(silence);
      answer.resume();
      resolve({ status: answer.statusCode ?? 0, sent });
      outgoing.destroy();
    });
    // A service that closes after its answer may reset the rest of the body.
    outgoing.on('error', (error) => answered || (clearTimeout(silence), reject(error)));
    const pump = () => {
      while (!answered && sent < HELD_AFTER) {
        sent += chunk.length;
        if (!outgoing.write(chunk)) return void outgoing.once('drain', pump);
      }
    };
    pump();
  });
}

describe('a piece refused from its headers', () => {
  let run: ServiceProcess;
  let origin: string;
  let token: string;
  let upload: string;

  beforeAll(async () => {
    run = await startServiceProcess({});
    origin = new URL(run.url).origin;
    // The kit's helpers need no more of a service than its origin and clients.
    const service = { origin, clients: clientsOf(readAppSettings()) } as RunningService;
    token = await tokenOf(service, 'sanne', 'tolvane-nl');
    upload = await newUpload(service, token);
  });
  afterAll(() => run?.stop());

  // Eight bodies of 62 MB at once took the service from 92 to 612 MB when it read them before its checks.
  const SIZE = 62 * MB;
  const RANGE = `bytes 0-${(SIZE / 4) * 3 - 1}/${(SIZE / 4) * 3}`;
  it.each<[string, () => [string, Record<string, string>], number]>([
    ['to an unknown address, without a token', () => [`${origin}/upload/${'0'.repeat(32)}`, {}], 404],
    ['without a token', () => [upload, {}], 401],
    ['with a wrong token', () => [upload, { Authorization: 'Bearer nope' }], 401],
    [
      'with a body longer than its range',
      () => [upload, { Authorization: `Bearer ${token}`, 'Content-Range': 'bytes 0-9/100' }],
      400,
    ],
  ])(
    '%s: is answered before its body is read, and the memory stays',
    async (_case, make, status) => {
      const [url, headers] = make();
      const pid = run.child.process.pid!;
      resetPeak(pid);
      const before = peakMemory(pid);
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => offer(url, { 'Content-Range': RANGE, ...headers }, SIZE)),
      );
      const grown = peakMemory(pid) - before;
      for (const answer of answers) {
        // Answered with most of the body never sent.
        expect(answer.status).toBe(status);
        expect(answer.sent).toBeLessThanOrEqual(HELD_AFTER);
      }
      // A generous bound on a shared machine, and far below the bodies offered.
      expect(grown).toBeLessThan((8 * SIZE) / 4);
    },
    2 * ANSWER_WAIT_MS,
  );
});

describe('timeouts', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'tolvane-timeouts-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  const drip = (text: string) => (socket: Socket) => {
    let at = 0;
    const timer = setInterval(() => (at < text.length ? socket.write(text[at++]!) : undefined), 100);
    socket.once('close', () => clearInterval(timer));
  };

  // The timeout under test is short; the others stay well out of its way.
  it.each<[string, Partial<Timeouts>, (path: string, token: string) => (s: Socket) => void, number]>([
    [
      'a body fed a byte at a time',
      { requestMs: 1500 },
      (path, token) => (socket) => {
        socket.write(`PUT ${path} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n`);
        socket.write('Content-Range: bytes 0-29/30\r\nContent-Type: video/mp4\r\nContent-Length: 40\r\n\r\n');
        drip('A'.repeat(40))(socket);
      },
      1500,
    ],
    [
      'headers fed a byte at a time',
      { headersMs: 1000 },
      (path) => drip(`PUT ${path} HTTP/1.1\r\nHost: x\r\n${'X'.repeat(200)}`),
      1000,
    ],
    [
      'a body that stops moving',
      { idleMs: 1000 },
      (path, token) => (socket) =>
        socket.write(
          `PUT ${path} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Range: bytes 0-29/30\r\nContent-Length: 40\r\n\r\nAAAA`,
        ),
      1000,
    ],
  ])('cut %s at its timeout', async (_case, timeouts, send, expectedMs) => {
    const service = await startService({
      port: 0,
      dataDir,
      timeouts: { requestMs: 10_000, headersMs: 10_000, idleMs: 10_000, checkEveryMs: 100, ...timeouts },
    });
    try {
      const token = await tokenOf(service, 'sanne', 'tolvane-nl');
      const path = new URL(await newUpload(service, token)).pathname;
      const socket = connect(service.port, '127.0.0.1');
      const started = Date.now();
      let heard = '';
      socket.on('data', (data) => (heard += data.toString('latin1')));
      socket.on('error', () => undefined);
      send(path, token)(socket);
      await new Promise((resolve) => socket.once('close', resolve));
      const took = Date.now() - started;
      expect(took).toBeGreaterThanOrEqual(expectedMs - 50);
      expect(took).toBeLessThan(expectedMs + 1500);
      expect(heard).not.toContain('HTTP/1.1 2');
      // The piece was never taken.
      expect(service.uploads().every((u) => u.size === 0)).toBe(true);
    } finally {
      await service.close();
    }
  });
});

describe('the size an upload may announce', () => {
  let service: RunningService;
  let token: string;
  beforeAll(async () => {
    service = await startService({ port: 0, testMode: true, maxUploadBytes: 1000 });
    token = await tokenOf(service, 'sanne', 'tolvane-nl');
  });
  afterAll(() => service.close());

  it.each([
    ['bytes 0-2/1000', undefined, 308],
    ['bytes 0-2/1001', 'upload_too_large', 413],
    ['bytes */1001', 'upload_too_large', 413],
  ])('%s: %s', async (range, error, status) => {
    const url = await newUpload(service, token);
    const answer = await putPiece(url, token, range, range.includes('*') ? undefined : 'YWJj');
    expect(answer.status).toBe(status);
    if (error) expect(answer.body.error).toBe(error);
  });
});
