import { createHash } from 'node:crypto';
import type { Environment } from '../../src/session/settings.ts';

export const TARGETS = [
  'token',
  'authorize',
  'user',
  'virals',
  'acceptanceVirals',
  'tasks',
  'media',
  'piece',
  'pieceStatus',
  'settings',
  'avatar',
  'picture',
  'logo',
] as const;

export type Target = (typeof TARGETS)[number];

/**
 * A fault for the requests of one target. Each fault counts the requests that match it on its own:
 * it lets `skip` of them through, then hits the next `times` (default 1).
 */
export type Fault = {
  target: Target;
  /** Only pieces whose Content-Range starts at this byte (leading zeros ignored). */
  rangeStart?: number;
  skip?: number;
  times?: number;
  /** Wait this long before handling the request. */
  delayMs?: number;
  /** Close the connection without an answer: before the request is handled, or after (a piece is then stored). */
  drop?: 'before' | 'after';
  /** Answer with this status instead of handling the request (default 200 when a body is given). */
  status?: number;
  /** Raw answer body (default: a JSON error); `json` is sent as JSON. */
  body?: string;
  json?: unknown;
  contentType?: string;
  /** Seconds, sent as Retry-After. */
  retryAfter?: number;
  /** More headers of an injected answer (a Range that lies, say). */
  headers?: Record<string, string>;
};

export type ReportEntry = {
  seq: number;
  method: string;
  path: string;
  query?: Record<string, string>;
  target?: Target;
  /** Header names as received, lower case, in order. */
  headerNames: string[];
  /** "Bearer [redacted]" when a bearer token came; the token itself is never kept. */
  authorization?: string;
  /** A short fingerprint of the bearer token, to tell tokens apart. */
  token?: string;
  contentType?: string;
  contentRange?: string;
  /** Form field names in the order received. */
  fields?: string[];
  /** Form values; passwords, secrets, codes and verifiers masked. */
  form?: Record<string, string>;
  /** What the service found when it checked the request (client, password, code, PKCE, token). */
  checks?: Record<string, string>;
  account?: string;
  environment?: Environment;
  /** Fingerprint of the access token answered by the token endpoint. */
  issuedToken?: string;
  bodyLength?: number;
  status?: number;
  error?: string;
  fault?: string;
  isDropped?: boolean;
};

const SECRET_FIELD = /pass(word)?|secret|token|authorization|code_verifier|^code$/i;
export const MASK = '[redacted]';

export function fingerprint(token: string): string {
  return createHash('sha256').update(token).digest('hex').slice(0, 12);
}

export function maskFields(values: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of values) out[name] = SECRET_FIELD.test(name) && value !== '' ? MASK : value;
  return out;
}

function describe(fault: Fault): string {
  if (fault.drop) return `drop ${fault.drop}`;
  if (fault.status !== undefined || fault.body !== undefined || fault.json !== undefined) {
    return `answer ${fault.status ?? 200}`;
  }
  return `delay ${fault.delayMs ?? 0}`;
}

type ActiveFault = { fault: Fault; seen: number; hits: number };

/** Faults set per run and the record of what the service received; only a service in test mode has one. */
export class TestControl {
  private faults: ActiveFault[] = [];
  private entries: ReportEntry[] = [];
  private seq = 0;

  addFaults(faults: readonly Fault[]): void {
    for (const fault of faults) this.faults.push({ fault, seen: 0, hits: 0 });
  }

  /** The fault that hits this request, if any; every matching fault counts it. */
  takeFault(target: Target, rangeStart: number | undefined): { fault: Fault; label: string } | undefined {
    let taken: Fault | undefined;
    for (const active of this.faults) {
      const { fault } = active;
      if (fault.target !== target) continue;
      if (fault.rangeStart !== undefined && fault.rangeStart !== rangeStart) continue;
      active.seen += 1;
      if (!taken && active.seen > (fault.skip ?? 0) && active.hits < (fault.times ?? 1)) {
        active.hits += 1;
        taken = fault;
      }
    }
    return taken ? { fault: taken, label: describe(taken) } : undefined;
  }

  record(entry: Omit<ReportEntry, 'seq'>): ReportEntry {
    const full = { seq: ++this.seq, ...entry };
    this.entries.push(full);
    return full;
  }

  requests(): ReportEntry[] {
    return this.entries.map((entry) => structuredClone(entry));
  }

  reset(): void {
    this.faults = [];
    this.entries = [];
  }
}

export function isFault(value: unknown): value is Fault {
  if (!value || typeof value !== 'object') return false;
  const fault = value as Record<string, unknown>;
  const isCount = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= 0);
  return (
    TARGETS.includes(fault.target as Target) &&
    isCount(fault.rangeStart) &&
    isCount(fault.skip) &&
    isCount(fault.times) &&
    isCount(fault.delayMs) &&
    isCount(fault.retryAfter) &&
    (fault.drop === undefined || fault.drop === 'before' || fault.drop === 'after') &&
    (fault.status === undefined ||
      (typeof fault.status === 'number' && fault.status >= 100 && fault.status < 600)) &&
    (fault.body === undefined || typeof fault.body === 'string') &&
    (fault.contentType === undefined || typeof fault.contentType === 'string') &&
    (fault.headers === undefined ||
      (typeof fault.headers === 'object' &&
        fault.headers !== null &&
        Object.values(fault.headers).every((v) => typeof v === 'string')))
  );
}
