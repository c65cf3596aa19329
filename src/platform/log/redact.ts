// Field names whose values are never written, whatever object or query string they sit in.
const SECRET_FIELD = /pass(word)?|secret|token|authorization|code_verifier|^code$|^cookie$|api[-_]?key/i;
const MASK = '[redacted]';
const MAX_DEPTH = 6;

const secrets = new Set<string>();

export function registerSecret(value: string | undefined | null): void {
  // Short values would mask ordinary words; real secrets are longer than this.
  if (typeof value === 'string' && value.length >= 4) secrets.add(value);
}

function isSecretField(name: string): boolean {
  return SECRET_FIELD.test(name);
}

function maskKnown(text: string): string {
  let out = text;
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
    const encoded = encodeURIComponent(secret);
    if (encoded !== secret && out.includes(encoded)) out = out.split(encoded).join(MASK);
  }
  return out;
}

// Masks secret fields in query strings and form-like text ("password=..." / "access_token=...").
function maskQueryFields(text: string): string {
  return text.replace(/([?&#]|\b)([A-Za-z_-]+)=([^&\s#"']*)/g, (whole, sep: string, name: string) =>
    isSecretField(name) ? `${sep}${name}=${MASK}` : whole,
  );
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  if (depth > MAX_DEPTH) return '[deep]';
  seen.add(value);
  if (value instanceof Error) {
    return { name: value.name, message: value.message };
  }
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
  if (value instanceof Headers) {
    const out: Record<string, string> = {};
    value.forEach((v, k) => (out[k] = isSecretField(k) ? MASK : v));
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    out[key] =
      isSecretField(key) && field != null && field !== '' ? MASK : redactValue(field, depth + 1, seen);
  }
  return out;
}

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(redactValue(value, 0, new WeakSet()));
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Builds the single line for a log call: secret fields and registered secret values are masked. */
export function formatLine(prefix: string, values: readonly unknown[]): string {
  const line = [prefix, ...values.map(show)].join('');
  return maskKnown(maskQueryFields(line)).replace(/[\r\n]+/g, ' ');
}

export function clearSecretsForTest(): void {
  secrets.clear();
}
