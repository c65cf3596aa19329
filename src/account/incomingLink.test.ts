/*
 * Covers the two steps of handling a sign-in link: parseSignInLink reads code, state and error
 * from the query, and decideSignInLink compares them with the pending sign-in. Absent, empty,
 * repeated and undecodable fields all come out as undefined, so the second step has one case to
 * refuse.
 */
import { describe, expect, it } from 'vitest';
import { decideSignInLink, parseSignInLink } from './incomingLink';

const BASE = 'http://127.0.0.1:8080/link.html';

describe('parseSignInLink', () => {
  it.each([
    ['a plain code and state', `${BASE}?code=abc123&state=s1`, { code: 'abc123', state: 's1' }],
    [
      'a slash and a plus, percent-encoded',
      `${BASE}?code=a%2Fb%2Bc&state=s1`,
      { code: 'a/b+c', state: 's1' },
    ],
    ['a raw plus, which stays a plus', `${BASE}?code=a+b&state=s1`, { code: 'a+b', state: 's1' }],
    ['a blank written as %20', `${BASE}?code=a%20b`, { code: 'a b' }],
    ['the state first', `${BASE}?state=s1&code=xyz`, { code: 'xyz', state: 's1' }],
    ['a fragment after the query', `${BASE}?code=xyz&state=s1#_=_`, { code: 'xyz', state: 's1' }],
    ['the app link', 'app://tolvane?code=k%3D1', { code: 'k=1' }],
    ['an error report', `${BASE}?error=access_denied&state=s1`, { state: 's1', error: 'access_denied' }],
    ['no query', BASE, {}],
    ['an empty code', `${BASE}?code=&state=s1`, { state: 's1' }],
    ['a code given twice', `${BASE}?code=one&code=two&state=s1`, { state: 's1' }],
    ['a code that is not decodable', `${BASE}?code=%E0%A4%A&state=s1`, { state: 's1' }],
  ])('reads %s', (_name, url, expected) => {
    // The row is spread last, so a field it does not name must be undefined. For `code=%E0%A4%A`
    // decodeURIComponent throws on the cut-off escape; that field is dropped and the state is
    // still read.
    expect(parseSignInLink(url)).toEqual({
      code: undefined,
      state: undefined,
      error: undefined,
      ...expected,
    });
  });
});

describe('decideSignInLink', () => {
  const pending = { state: 'fresh-state', verifier: 'the-verifier' };

  it('takes the code of a link that echoes the state, with the verifier', () => {
    expect(decideSignInLink(pending, `${BASE}?code=a%2Fb%2Bc&state=fresh-state`)).toEqual({
      isAccepted: true,
      code: 'a/b+c',
      verifier: 'the-verifier',
    });
  });

  // The checks run in order: pending sign-in, state, code. A state given twice reads as undefined
  // and so differs from 'fresh-state', even though both copies are right.
  it.each([
    ['no sign-in is under way', undefined, `${BASE}?code=c&state=fresh-state`, 'noSignInUnderWay'],
    ['the state is another', pending, `${BASE}?code=c&state=forged`, 'wrongState'],
    ['the state is missing', pending, `${BASE}?code=c`, 'wrongState'],
    ['the state is given twice', pending, `${BASE}?code=c&state=fresh-state&state=fresh-state`, 'wrongState'],
    ['the code is missing', pending, `${BASE}?state=fresh-state`, 'noCode'],
    ['the page reports an error', pending, `${BASE}?error=access_denied&state=fresh-state`, 'noCode'],
  ])('refuses a link when %s', (_name, current, url, reason) => {
    // A partial match, because a 'noCode' refusal also carries the link's `error`, such as
    // 'access_denied'.
    expect(decideSignInLink(current, url)).toMatchObject({ isAccepted: false, reason });
  });
});
