/*
 * Turns a multipart request into ordered names and a map of values, or a description of the first
 * problem. Reading goes on after a problem, so the names list covers the later fields too.
 */
import type { FastifyRequest } from 'fastify';

export type Form = { names: string[]; values: Map<string, string> };
export type FormRead =
  { ok: true; form: Form; names: string[] } | { ok: false; description: string; names: string[] };

/**
 * An overlong value or name arrives cut off and is caught by its truncated flag.
 */
const LIMITS = { fields: 32, fieldSize: 64 * 1024, fieldNameSize: 100, files: 4, parts: 40 };

/** Reads a multipart form of text fields, keeping their order; a repeated or file field makes it malformed. */
export async function readForm(request: FastifyRequest): Promise<FormRead> {
  if (!request.isMultipart())
    return { ok: false, description: 'The body must be a multipart form', names: [] };
  const names: string[] = [];
  const values = new Map<string, string>();
  let problem: string | undefined;
  try {
    for await (const part of request.parts({ limits: LIMITS })) {
      names.push(part.fieldname);
      if (part.type === 'file') {
        // The file has to be consumed, or the loop would not reach the next part; its content and
        // any read error are dropped.
        await part.toBuffer().catch(() => undefined);
        problem ??= `The field ${part.fieldname} is a file, not a text`;
        continue;
      }
      if (part.valueTruncated || part.fieldnameTruncated)
        problem ??= `The field ${part.fieldname} is too long`;
      if (values.has(part.fieldname)) problem ??= `The field ${part.fieldname} is given more than once`;
      values.set(part.fieldname, String(part.value));
    }
  } catch (error) {
    return { ok: false, description: `The form is malformed: ${(error as Error).message}`, names };
  }
  return problem ? { ok: false, description: problem, names } : { ok: true, form: { names, values }, names };
}
