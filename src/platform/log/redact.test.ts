/*
 * Pins how formatLine builds its line: values joined without separators, and secrets masked by
 * field name, query parameter or registered value. Registered secrets are module state, so they
 * are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearSecretsForTest, formatLine, registerSecret } from './redact';

afterEach(clearSecretsForTest);

describe('log lines', () => {
  it('joins the prefix and the values on one line', () => {
    expect(formatLine('Agent Data ', ['Jansen', ' ', '#ff0000'])).toBe('Agent Data Jansen #ff0000');
    // JSON turns the newline into a backslash and an n, so the later newline replacement finds
    // nothing here.
    expect(formatLine('Error Login ', [new Error('down\nhard')])).toBe(
      'Error Login {"name":"Error","message":"down\\nhard"}',
    );
  });

  // The form and headers cases are nested, so masking must reach below the top level.
  it.each([
    [{ access_token: 'abc123token', refresh_token: 'r', error: 'x' }, 'access_token'],
    [{ password: 'hunter22', username: 'sanne' }, 'password'],
    [{ form: { client_secret: 'deadbeefcafe', client_id: 'id' } }, 'client_secret'],
    [{ headers: { Authorization: 'Bearer abcdef' } }, 'Authorization'],
    [{ code_verifier: 'verifier-value' }, 'code_verifier'],
  ])('masks secret fields by name: %o', (value, field) => {
    const line = formatLine('Request ', [value]);
    expect(line).toContain(`"${field}":"[redacted]"`);
    for (const secret of ['abc123token', 'hunter22', 'deadbeefcafe', 'Bearer abcdef', 'verifier-value']) {
      expect(line).not.toContain(secret);
    }
  });

  it('masks secret query fields in addresses', () => {
    // The name state matches no secret pattern and stays readable; a masked value ends at the next
    // ampersand.
    const line = formatLine('Initial url is: ', [
      'http://x/link.html?code=AbC%2F1&state=s1&access_token=t0k',
    ]);
    expect(line).toBe('Initial url is: http://x/link.html?code=[redacted]&state=s1&access_token=[redacted]');
  });

  it('masks a registered secret wherever it shows up, also percent-encoded', () => {
    // Encoded, this becomes s3cr3t%2B%2Fpass, which a search for the plain value would miss.
    registerSecret('s3cr3t+/pass');
    const line = formatLine('Error ', ['failed for s3cr3t+/pass and ', encodeURIComponent('s3cr3t+/pass')]);
    expect(line).toBe('Error failed for [redacted] and [redacted]');
  });

  it('keeps ordinary words when a registered value is too short to be a secret', () => {
    // Two characters fall below the minimum of four, so nothing is registered.
    registerSecret('ab');
    expect(formatLine('Label ', ['abc'])).toBe('Label abc');
  });
});
