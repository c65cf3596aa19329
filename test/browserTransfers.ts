import { openAsBlob } from 'node:fs';
import type { BackgroundRecord, BackgroundState, BackgroundTransfers } from '../src/platform/backgroundFetch';
import { pieceVerdict } from '../src/platform/http';
import type { BackgroundParts } from '../src/upload/backgroundSend';

// The browser's background transfers as the app's service worker drives them, for tests outside a
// browser: each transfer's requests go one after another over the network with Node's fetch, each body
// written as its request is handed over, the next only after an answer that keeps the piece (as the worker
// judges it), and every answer is kept with the headers the worker keeps. `stallAfter` stops a transfer
// after that many requests until it is aborted, as a receiver that never answers would.

export type TestTransfers = BackgroundParts & {
  started: () => string[];
  aborted: () => string[];
  cleaned: () => string[];
};

export function browserTransfers(options: { stallAfter?: number; isOffered?: boolean } = {}): TestTransfers {
  const states = new Map<string, BackgroundState>();
  const started: string[] = [];
  const aborted: string[] = [];
  const cleaned: string[] = [];
  const aborts = new Map<string, () => void>();
  const bodies = new Map<string, string[]>();

  const transfers: BackgroundTransfers = {
    isOffered: async () => options.isOffered ?? true,
    async start(id, plan) {
      started.push(id);
      const paths: string[] = [];
      bodies.set(id, paths);
      const records: BackgroundRecord[] = [];
      let uploaded = 0;
      const first = await plan.body(0);
      paths.push(first.path);
      states.set(id, { kind: 'running', answered: 0, uploaded, current: 0 });
      const end = () => {
        cleaned.push(...paths);
        states.set(id, { kind: 'ended', records });
      };
      void (async () => {
        for (const [i, request] of plan.pieces.entries()) {
          if (i === options.stallAfter) {
            await new Promise<void>((resolve) => aborts.set(id, resolve));
            return end();
          }
          const body = i === 0 ? first : await plan.body(i);
          if (i > 0) paths.push(body.path);
          let answer: BackgroundRecord['answer'];
          try {
            const response = await fetch(request.url, {
              method: 'PUT',
              headers: request.headers,
              body: await body.file.arrayBuffer(),
            });
            const headers: Record<string, string> = {};
            for (const name of ['content-type', 'range', 'retry-after']) {
              const value = response.headers.get(name);
              if (value !== null) headers[name] = value;
            }
            answer = { status: response.status, headers, text: await response.text() };
          } catch (error) {
            answer = { error: String(error) };
          }
          records.push({
            url: request.url,
            headers: { 'content-range': request.headers['Content-Range'] ?? '' },
            answer,
          });
          uploaded += request.end - request.start + 1;
          states.set(id, { kind: 'running', answered: records.length, uploaded, current: 0 });
          // As the service worker: the next request goes only after an answer that keeps its piece.
          if (!('status' in answer)) break;
          const { status, headers: kept, text } = answer;
          const isLast = i === plan.pieces.length - 1;
          const verdict = pieceVerdict(
            { status, text, header: (name) => kept[name.toLowerCase()] ?? null },
            { end: request.end, isLast },
            plan.total,
            request.end + 1,
          );
          if (verdict.kind !== 'accepted' || isLast) break;
        }
        end();
      })();
    },
    state: async (id) => states.get(id) ?? { kind: 'unknown' },
    watch(id, onChange) {
      let isWatching = true;
      const look = async () => {
        if (!isWatching) return;
        const now = await transfers.state(id);
        onChange(now);
        if (now.kind === 'running') setTimeout(() => void look(), 20);
      };
      void look();
      return () => {
        isWatching = false;
      };
    },
    async abort(id) {
      aborted.push(id);
      aborts.get(id)?.();
    },
    async forget(id) {
      states.delete(id);
    },
    async bodiesInUse() {
      return [...bodies].filter(([id]) => states.get(id)?.kind === 'running').flatMap(([, paths]) => paths);
    },
  };
  return {
    transfers,
    freeBytes: async () => undefined,
    // The pieces' text in memory, named as files of their own.
    async writeFiles(path, ranges) {
      const file = await openAsBlob(path);
      return Promise.all(
        ranges.map(async ({ start, end }) => {
          const bytes = Buffer.from(await file.slice(start, end + 1).arrayBuffer());
          return {
            file: new File([bytes.toString('base64')], `piece-${start}.b64`),
            path: `/background-pieces/piece-${start}.b64`,
          };
        }),
      );
    },
    started: () => started,
    aborted: () => aborted,
    cleaned: () => cleaned,
  };
}
