import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { photoCameraText } from '../src/photos/PhotoCameraTexts';
import { text } from '../src/i18n/texts';
import { chooserText } from '../src/scenes/SceneChooserTexts';
import { startPromotionService, type PromotionService } from './support/promotionService';
import { OLIVER } from './support/sellers';
import { hasWebKit, startWebKit, type Element, type WebKitSession } from './support/webkit';

// The screens, the sign-in and the photo camera in WebKitGTK, the engine of Safari, as far as its
// automation lets the app go.

let service: PromotionService;
let scratch: string;

beforeAll(async () => {
  service = await startPromotionService();
  scratch = mkdtempSync(join(tmpdir(), 'tolvane-webkit-'));
});
afterAll(async () => {
  await service?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

// The control whose accessible name (its label, else its text) is `name`, once it is shown.
const CONTROL = `
  const [name] = args;
  // Icon glyphs are private-use characters: not part of a name.
  const named = (el) =>
    (el.getAttribute('aria-label') || el.textContent || '').replace(/[\ue000-\uf8ff]/g, '').trim();
  const found = [...document.querySelectorAll('[role="button"],[role="link"],[role="radio"],[role="listitem"],button')]
    .find((el) => named(el) === name && el.getClientRects().length > 0);
  return found || null;`;

const shows = (wk: WebKitSession, words: string) =>
  wk.waitFor<boolean>(`return document.body.innerText.includes(args[0])`, [words]);

async function press(wk: WebKitSession, name: string) {
  await wk.click(await wk.waitFor<Element>(CONTROL, [name]));
}

async function signIn(wk: WebKitSession) {
  await wk.navigate(service.url);
  await wk.type(
    await wk.waitFor<Element>(`return document.querySelector('input[placeholder="Username"]')`),
    OLIVER.username,
  );
  await wk.type(
    await wk.waitFor<Element>(`return document.querySelector('input[placeholder="Password"]')`),
    OLIVER.password,
  );
  await press(wk, 'SIGN IN');
  await press(wk, `${OLIVER.address}`);
  await press(wk, 'GET STARTED');
  await shows(wk, text('en', 'DataMainPage', 'OpenTasks').trim());
}

// A machine without the engine says so rather than passing quietly; SKIP_WEBKIT=1 leaves it out on purpose.
const skipWebKit = process.env.SKIP_WEBKIT === '1';

describe.skipIf(skipWebKit)('in WebKitGTK', () => {
  it('finds the engine on this machine', () => {
    expect(
      hasWebKit(),
      'WebKitWebDriver, Xvfb and MiniBrowser: install webkit2gtk-driver and xvfb (.ci/run does), or set SKIP_WEBKIT=1',
    ).toBe(true);
  });

  // Its automation sessions keep no files: every operation on the private storage fails there. The app
  // must find that out and say so, before the seller films, imports or saves.
  it('signs in, draws the screens, and says on the scene chooser that this browser keeps no clips', async () => {
    const wk = await startWebKit({ isEphemeral: true });
    try {
      await signIn(wk);
      await press(wk, text('en', 'DataMainPage', 'Video'));
      await press(wk, text('en', 'DataInfoPage', 'GetStarted').toUpperCase());
      await shows(wk, text('en', 'DataScenes', 'ChooseScenes').toUpperCase());
      await wk.waitFor(`return document.querySelector('[role="alert"]')?.textContent?.includes(args[0])`, [
        chooserText('CannotKeepFiles', 'en'),
      ]);
      writeFileSync(join(scratch, 'chooser.png'), await wk.screenshot());
    } finally {
      await wk.close();
    }
  });

  it('shows the mock camera, and says so when the photo cannot be saved', async () => {
    const wk = await startWebKit({ width: 740, height: 360, isEphemeral: true });
    try {
      await signIn(wk);
      await press(wk, text('en', 'DataMainPage', 'Photo'));
      await press(wk, 'GET STARTED!');
      await wk.waitFor(
        `return document.querySelector('[aria-label="Take photo"]:not([aria-disabled="true"])')`,
        [],
        60_000,
      );
      await press(wk, 'Take photo');
      await wk.waitFor(
        `return document.querySelector('[role="alertdialog"]')?.textContent?.includes(args[0])`,
        [photoCameraText('notSavedTitle', 'en')],
      );
      await press(wk, photoCameraText('ok', 'en').toUpperCase());
      await wk.waitFor(`return !document.querySelector('[role="alertdialog"]')`);
      expect(await wk.script(`return !!document.querySelector('[aria-label="Take photo"]')`)).toBe(true);
      expect(service.uploads()).toEqual([]);
    } finally {
      await wk.close();
    }
  });
});
