/*
 * Checks which addresses yield a sign-in code and how the code is cut out and decoded.
 */
import { describe, expect, it } from 'vitest';
import { socialPageCode } from './socialPageCode';

describe('socialPageCode', () => {
  // Only the first "?code=" is a boundary, so "&state=x" stays part of the code. The last row ends
  // in a cut-off percent escape, on which decodeURIComponent throws, giving undefined.
  it.each([
    ['https://login.example/sociallogin.php?code=abc', 'abc'],
    ['https://login.example/sociallogin.php?code=a%2Fb%2Bc', 'a/b+c'],
    ['https://login.example/sociallogin.php?code=abc&state=x', 'abc&state=x'],
    ['https://login.example/sociallogin.php?code=a?code=b', 'a?code=b'],
    ['https://login.example/other.php?code=abc', undefined],
    ['https://login.example/sociallogin.php?state=x', undefined],
    ['https://login.example/sociallogin.php?code=%E0%A4%A', undefined],
  ])('reads %s as %j', (url, code) => {
    expect(socialPageCode(url)).toBe(code);
  });
});
