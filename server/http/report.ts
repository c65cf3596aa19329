import type { FastifyRequest } from 'fastify';
import type { ReportEntry } from '../testing/TestControl.ts';

const entries = new WeakMap<object, ReportEntry>();

export function attachEntry(request: FastifyRequest, entry: ReportEntry): void {
  entries.set(request.raw, entry);
}

export function entryOf(request: FastifyRequest): ReportEntry | undefined {
  return entries.get(request.raw);
}

/** Adds what a handler found to the request's report entry; does nothing outside test mode. */
export function note(request: FastifyRequest, patch: Partial<ReportEntry>): void {
  const entry = entries.get(request.raw);
  if (!entry) return;
  const { checks, ...rest } = patch;
  Object.assign(entry, rest);
  if (checks) entry.checks = { ...entry.checks, ...checks };
}
