import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import WebDriver, { type Client } from 'webdriver';

// WebKitGTK driven by WebKitWebDriver (W3C WebDriver over HTTP, through the webdriver package) under its
// own Xvfb display: the nearest engine to Safari that runs on this machine. The browser is our own shell
// (webkitShell.py), which keeps its website data on disk; MiniBrowser's automation mode keeps it in
// memory, where the private file system refuses every operation, as a browser that keeps no files.

const MINI_BROWSER = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];
const FEATURES = '+StorageAPI,+StorageAPIEstimate,+FileSystem,+AccessHandle,+FileSystemWritableStream';
const STEP_MS = 30_000;
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

const SHELL = fileURLToPath(new URL('./webkitShell.py', import.meta.url));
const SHELL_PYTHON = '/usr/bin/python3';

export function findMiniBrowser(): string | undefined {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv) return fromEnv;
  return MINI_BROWSER.find((path) => existsSync(path));
}

function isOnPath(name: string): boolean {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    try {
      accessSync(`${dir}/${name}`, constants.X_OK);
      return true;
    } catch {
      // keep looking
    }
  }
  return false;
}

// The shell needs Debian's Python bindings of GTK and WebKitGTK (python3-gi, gir1.2-webkit2-4.1).
function hasShell(): boolean {
  const run = spawnSync(
    SHELL_PYTHON,
    ['-c', 'import gi; gi.require_version("Gtk", "3.0"); gi.require_version("WebKit2", "4.1")'],
    { stdio: 'ignore', timeout: 20_000 },
  );
  return run.status === 0;
}

/** Whether this machine can run the WebKit tests: the driver, both browsers and a virtual display. */
export function hasWebKit(): boolean {
  return isOnPath('WebKitWebDriver') && isOnPath('Xvfb') && findMiniBrowser() !== undefined && hasShell();
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

// The driver takes a moment to listen once started.
async function listening(port: number): Promise<void> {
  for (let tries = 0; ; tries++) {
    const isOpen = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      const end = (open: boolean) => {
        socket.destroy();
        resolve(open);
      };
      socket.setTimeout(1000);
      socket.once('connect', () => end(true));
      socket.once('error', () => end(false));
      socket.once('timeout', () => end(false));
    });
    if (isOpen) return;
    if (tries > 50) throw new Error(`WebKitWebDriver is not listening on port ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export type Element = { [ELEMENT]: string };

export type StoredFile = { name: string; size: number; sha256: string };

export const KEYS = { Escape: '\uE00C' } as const;

// Runs in the page: the files of one folder of the private file system, none when it is missing.
const STORED_FILES = `
  let dir = await navigator.storage.getDirectory();
  try {
    for (const part of args[0].split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
  } catch {
    return [];
  }
  const found = [];
  for await (const [name, handle] of dir) {
    if (handle.kind !== 'file') continue;
    const bytes = await (await handle.getFile()).arrayBuffer();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    found.push({ name, size: bytes.byteLength, sha256: [...digest].map((b) => b.toString(16).padStart(2, '0')).join('') });
  }
  return found.sort((a, b) => a.name.localeCompare(b.name));`;

// WebKit's automation dismisses a file dialog the moment it opens, as no W3C command can queue files for
// it. So the page's file inputs open no dialog while the test picks, and the file goes straight into the
// input the page made, as WebDriver sets files on an input.
const HOLD_FILE_DIALOG = `
  const click = HTMLInputElement.prototype.click;
  window.__openFileDialog = click;
  HTMLInputElement.prototype.click = function () {
    if (this.type !== 'file') click.call(this);
  };`;
const RELEASE_FILE_DIALOG = `
  if (window.__openFileDialog) HTMLInputElement.prototype.click = window.__openFileDialog;
  delete window.__openFileDialog;`;

export type WebKitSession = {
  navigate: (url: string) => Promise<void>;
  script: <T = unknown>(source: string, ...args: unknown[]) => Promise<T>;
  /** Waits for `source` (a function body returning something truthy) and gives what it returned. */
  waitFor: <T = unknown>(source: string, args?: unknown[], timeoutMs?: number) => Promise<T>;
  click: (element: Element) => Promise<void>;
  type: (element: Element, text: string) => Promise<void>;
  /** Sets the window's size and waits until the page has drawn itself at that size. */
  resize: (width: number, height: number) => Promise<void>;
  /** Presses a key on the keyboard: Escape, say, which the app takes as the phone's back button. */
  press: (key: string) => Promise<void>;
  /** Picks `file` in the file dialog that `open` makes the page show. */
  pickFile: (open: () => Promise<void>, file: string) => Promise<void>;
  /** Name, size and SHA-256 of each file in `folder` of the page's private file system. */
  storedFiles: (folder: string) => Promise<StoredFile[]>;
  screenshot: () => Promise<Buffer>;
  close: () => Promise<void>;
};

const stop = (child: ChildProcess | undefined) => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
};

export type WebKitOptions = {
  width?: number;
  height?: number;
  /** MiniBrowser's session in memory, which keeps no files, in place of the shell's on disk. */
  isEphemeral?: boolean;
};

type Started = { client: Client; driver: ChildProcess; xvfb: ChildProcess };

// Xvfb takes a moment to open its display; a browser started before it is there never shows.
async function displayOpen(display: string): Promise<void> {
  const socket = `/tmp/.X11-unix/X${display.slice(1)}`;
  for (let tries = 0; !existsSync(socket); tries++) {
    if (tries > 100) throw new Error(`Xvfb did not open display ${display}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function startDriver(browserOptions: Record<string, unknown>): Promise<Started> {
  const display = `:${90 + Math.floor(Math.random() * 800)}`;
  const xvfb = spawn('Xvfb', [display, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: 'ignore',
  });
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display },
  });
  try {
    await displayOpen(display);
    await listening(port);
    const client = await WebDriver.newSession({
      // A host and a port: the package connects to the driver we started, and never starts (or
      // downloads) one of its own.
      hostname: '127.0.0.1',
      port,
      logLevel: 'warn',
      connectionRetryTimeout: STEP_MS,
      // A retried click or key press would act twice.
      connectionRetryCount: 0,
      // WebKitGTK's own capability, which the package's types do not list.
      capabilities: { 'webkitgtk:browserOptions': browserOptions } as WebdriverIO.Capabilities,
    });
    return { client, driver, xvfb };
  } catch (error) {
    stop(driver);
    stop(xvfb);
    throw error;
  }
}

export async function startWebKit({
  width = 360,
  height = 740,
  isEphemeral = false,
}: WebKitOptions = {}): Promise<WebKitSession> {
  const miniBrowser = findMiniBrowser();
  if (isEphemeral && !miniBrowser) throw new Error('No MiniBrowser: install Debian\'s "webkit2gtk-driver"');
  // Fresh website data for every session, so nothing a test stored reaches the next.
  const data = mkdtempSync(join(tmpdir(), 'tolvane-webkit-data-'));
  const browserOptions = isEphemeral
    ? {
        binary: miniBrowser,
        args: [
          '--automation',
          '--enable-media-stream=true',
          '--enable-mock-capture-devices=true',
          `--features=${FEATURES}`,
        ],
      }
    : { binary: SHELL_PYTHON, args: [SHELL, `--data-dir=${data}`, `--size=${width}x${height}`] };
  // A session that does not come (the browser now and then never reports to its driver) is tried
  // once more on a fresh display and driver: creating a session acts on nothing yet.
  let started: Started | undefined;
  for (let attempt = 1; !started; attempt++) {
    try {
      started = await startDriver(browserOptions);
    } catch (error) {
      if (attempt >= 2) {
        rmSync(data, { recursive: true, force: true });
        throw error;
      }
    }
  }
  const { client, driver, xvfb } = started;
  const script = <T>(source: string, ...args: unknown[]): Promise<T> =>
    client
      .executeAsyncScript(
        `const done = arguments[arguments.length - 1];
        Promise.resolve((async (...args) => { ${source} })(...Array.prototype.slice.call(arguments, 0, -1)))
          .then(done, (error) => done({ scriptError: String(error && error.stack || error) }));`,
        args as (string | object | number | boolean | null)[],
      )
      .then((value: unknown) => {
        const failed = value as { scriptError?: string } | null;
        if (failed && typeof failed === 'object' && 'scriptError' in failed)
          throw new Error(failed.scriptError);
        return value as T;
      });
  const session: WebKitSession = {
    navigate: (url) => client.navigateTo(url),
    script,
    async waitFor(source, args = [], timeoutMs = STEP_MS) {
      for (const end = Date.now() + timeoutMs; ;) {
        const found = await script(source, ...args).catch(() => undefined);
        if (found) return found as never;
        if (Date.now() > end) {
          const shown = await script<string>('return document.body.innerText.slice(0, 300)').catch(() => '');
          if (process.env.WEBKIT_SHOTS)
            await session
              .screenshot()
              .then((png) => writeFileSync(`${process.env.WEBKIT_SHOTS}/failed-${Date.now()}.png`, png))
              .catch(() => undefined);
          throw new Error(
            `Waited ${timeoutMs} ms in WebKit for ${JSON.stringify(args)}; the page shows: ${shown}`,
          );
        }
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    },
    click: (element) => client.elementClick(element[ELEMENT]),
    type: (element, text) => client.elementSendKeys(element[ELEMENT], text),
    async resize(width, height) {
      await client.setWindowRect(null, null, width, height);
      // A click aimed before the page has laid itself out anew lands where a control was: wait until
      // its controls stand still.
      await session.waitFor(
        `if (innerWidth !== args[0] || innerHeight !== args[1]) return false;
         const places = () => [...document.querySelectorAll('[role="button"],[role="link"],button,input')]
           .map((el) => Object.values(el.getBoundingClientRect().toJSON()).join(',')).join(';');
         const before = places();
         await new Promise((later) => setTimeout(later, 100));
         await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
         return places() === before;`,
        [width, height],
      );
    },
    press: (key) =>
      client.performActions([
        {
          type: 'key',
          id: 'keyboard',
          actions: [
            { type: 'keyDown', value: key },
            { type: 'keyUp', value: key },
          ],
        },
      ]),
    async pickFile(open, file) {
      await script(HOLD_FILE_DIALOG);
      try {
        await open();
        const input = await session.waitFor<Element>(`return document.querySelector('input[type="file"]')`);
        await session.type(input, file);
      } finally {
        await script(RELEASE_FILE_DIALOG);
      }
    },
    storedFiles: (folder) => script<StoredFile[]>(STORED_FILES, folder),
    screenshot: async () => Buffer.from(await client.takeScreenshot(), 'base64'),
    async close() {
      await client.deleteSession().catch(() => undefined);
      stop(driver);
      stop(xvfb);
      rmSync(data, { recursive: true, force: true });
    },
  };
  await client.setWindowRect(null, null, width, height);
  return session;
}
