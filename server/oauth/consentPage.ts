/*
 * Builds the HTML of the sign-in screen and of the refusal screen as strings; sending them is left
 * to the caller. Both screens go through page, which adds the document frame and the inline
 * styles. The consent form carries the request's parameters back as hidden fields, so the server
 * keeps nothing between showing the page and receiving the choice. Values that come from the
 * caller as text pass through escapeHtml at the place where they are inserted.
 */
import type { DemoAccount } from '../demo/demoAccounts.ts';

export type SocialService = 'facebook' | 'google';

const BRAND: Record<SocialService, { name: string; colour: string }> = {
  facebook: { name: 'Facebook', colour: '#3b5998' },
  google: { name: 'Google', colour: '#e62b33' },
};

/**
 * Turns the five characters into numeric references, such as "<" into "&#60;" and a double quote
 * into "&#34;", which suits both element text and quoted attributes. The single pass does not
 * touch the "&" of references it has just written; calling it twice on one text would.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here; `colour` and `body` go in as they are, so callers must escape
 * what they put into the body. The colour has to be in six-digit hex form, because the focus ring
 * appends "33" as alpha: "#3b5998" becomes "#3b599833", about 20 percent opaque.
 */
function page(title: string, colour: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f0f2f5; color: #1c1e21; }
  header { background: ${colour}; color: #fff; padding: 20px 16px; text-align: center; }
  header h1 { margin: 0; font-size: 22px; }
  main { max-width: 420px; margin: 0 auto; padding: 16px; }
  .card { background: #fff; border-radius: 10px; padding: 16px; box-shadow: 0 1px 3px rgba(0,0,0,.15); }
  p { margin: 0 0 14px; line-height: 1.4; }
  form { margin: 0; }
  button { display: flex; align-items: center; gap: 12px; width: 100%; min-height: 48px; margin: 0 0 10px; padding: 8px 12px;
    border: 1px solid #dadde1; border-radius: 8px; background: #fff; font: inherit; font-size: 16px; text-align: left; cursor: pointer; }
  button:hover, button:focus { border-color: ${colour}; outline: none; box-shadow: 0 0 0 2px ${colour}33; }
  .initial { flex: none; width: 32px; height: 32px; border-radius: 50%; background: ${colour}; color: #fff;
    display: inline-flex; align-items: center; justify-content: center; font-weight: 700; }
  button.cancel { justify-content: center; background: #e4e6eb; border-color: #e4e6eb; font-weight: 600; margin-top: 6px; }
  small { display: block; margin-top: 16px; color: #65676b; text-align: center; }
</style></head>
<body>${body}</body></html>`;
}

/** The consent page: one button per demo account and a way out. */
export function consentPage(
  service: SocialService,
  hidden: Record<string, string>,
  accounts: readonly DemoAccount[],
): string {
  const brand = BRAND[service];
  // Whatever the caller passes in `hidden` comes back with the POST, whichever button is pressed.
  const fields = Object.entries(hidden)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  // A browser submits only the name and value of the button that was pressed, so the POST carries
  // either an `account` or the `decision` of the cancel button.
  const buttons = accounts
    .map(
      (account) =>
        `<button type="submit" name="account" value="${escapeHtml(account.username)}">` +
        `<span class="initial" aria-hidden="true">${escapeHtml(account.fullname.slice(0, 1))}</span>` +
        `Continue as ${escapeHtml(account.fullname)}</button>`,
    )
    .join('');
  return page(
    `Sign in with ${brand.name}`,
    brand.colour,
    `<header><h1>Sign in with ${brand.name}</h1></header>
<main><div class="card">
<p>Tolvane would like to sign you in with your ${brand.name} account. Choose the account to continue with.</p>
<form method="post" action="/oauth/authorize/">${fields}${buttons}
<button type="submit" class="cancel" name="decision" value="cancel">Cancel</button></form>
</div><small>Local demo of the promotion service</small></main>`,
  );
}

/** Shown instead of a redirect when the request names no client or address we may send the browser to. */
export function refusalPage(description: string): string {
  // The description is escaped here, so callers hand over plain text.
  return page(
    'Sign-in refused',
    '#555555',
    `<header><h1>Sign-in refused</h1></header><main><div class="card"><p>${escapeHtml(description)}</p></div></main>`,
  );
}
