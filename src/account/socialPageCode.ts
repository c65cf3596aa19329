const MARK = 'sociallogin.php?code=';

/**
 * The sign-in code on the service's social landing page: everything after the first "?code=",
 * percent-decoded. Undefined for any other page, or when the rest is not decodable.
 */
export function socialPageCode(url: string): string | undefined {
  if (!url.includes(MARK)) return undefined;
  const rest = url.slice(url.indexOf('?code=') + '?code='.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    return undefined;
  }
}
