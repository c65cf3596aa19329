/** What a sign-in link carries. A field that is missing, repeated or not decodable is absent. */
type SignInLink = { code?: string; state?: string; error?: string };

// decodeURIComponent, not form decoding: a "+" in a code is a plus, the service writes a blank as %20.
function decodeExactly(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

function queryOf(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return '';
  const end = url.indexOf('#', start);
  return url.slice(start + 1, end < 0 ? undefined : end);
}

export function parseSignInLink(url: string): SignInLink {
  const values = new Map<string, string[]>();
  for (const field of queryOf(url).split('&')) {
    if (field === '') continue;
    const at = field.indexOf('=');
    const name = decodeExactly(at < 0 ? field : field.slice(0, at));
    const value = at < 0 ? '' : decodeExactly(field.slice(at + 1));
    if (name === undefined || value === undefined) continue;
    values.set(name, [...(values.get(name) ?? []), value]);
  }
  // A field given twice is ambiguous, so it counts as not given.
  const single = (name: string) => {
    const found = values.get(name);
    return found?.length === 1 && found[0] !== '' ? found[0] : undefined;
  };
  return { code: single('code'), state: single('state'), error: single('error') };
}

/** The sign-in the app itself started: the link must echo its `state`; the verifier goes with the code. */
export type PendingSignIn = { state: string; verifier: string };

export type LinkRefusal = 'noSignInUnderWay' | 'wrongState' | 'noCode';

type LinkDecision =
  | { isAccepted: true; code: string; verifier: string }
  | { isAccepted: false; reason: LinkRefusal; error?: string };

export function decideSignInLink(pending: PendingSignIn | undefined, url: string): LinkDecision {
  if (!pending) return { isAccepted: false, reason: 'noSignInUnderWay' };
  const link = parseSignInLink(url);
  if (link.state !== pending.state) return { isAccepted: false, reason: 'wrongState' };
  if (link.code === undefined) return { isAccepted: false, reason: 'noCode', error: link.error };
  return { isAccepted: true, code: link.code, verifier: pending.verifier };
}
