/*
 * Runs the file saver against a made-up browser, so that the choice of route, the hand-over and
 * the reading of errors can be checked without a real share sheet or download. The helper
 * `browser` builds the saver's environment and returns the saver beside arrays that fill up as it
 * works: clicks on links, revoked addresses and timers not yet run. Most tests open a file first
 * and pass the result on to `save`, since opening settles the name, type and route that saving
 * relies on. Failures are fed in through the share function, the stored file or a replaced part of
 * the environment.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeFileSaver, routeFor, type SaverEnv } from './fileSaver';

/**
 * The saver tells browser errors apart by `name` alone, so the message can be the same for all of
 * them.
 */
const error = (name: string) => new DOMException('from the browser', name);

/**
 * State of the link at the moment of its click, copied because the saver takes the link off the
 * page right after.
 */
type Clicked = { href: string; download: string; isAttached: boolean };

/** A browser with the share parts given, a page whose links record their click, and one stored file. */
function browser(
  nav: SaverEnv['navigator'],
  stored: Blob | Error = new Blob(['the video']),
  own: Partial<SaverEnv> = {},
) {
  const clicks: Clicked[] = [];
  const revoked: string[] = [];
  // Callbacks are kept here and the delay is ignored: a test runs them itself to see what happens
  // before and after the wait.
  const timers: (() => void)[] = [];
  const body = { append: vi.fn() };
  const env: SaverEnv = {
    navigator: nav,
    document: {
      body: body as unknown as HTMLElement,
      createElement: (() => {
        const link = {
          href: '',
          download: '',
          rel: '',
          style: {},
          isAttached: false,
          remove: () => (link.isAttached = false),
          // Copies the fields instead of keeping the link, so the later `remove` cannot turn a
          // recorded `isAttached: true` into false.
          click: () => clicks.push({ href: link.href, download: link.download, isAttached: link.isAttached }),
        };
        // Set anew for each link created, so `append` marks the link made last. A click before
        // `append` would be recorded with `isAttached: false`.
        body.append.mockImplementation(() => (link.isAttached = true));
        return link;
      }) as unknown as Document['createElement'],
    },
    // Puts the file's name into the address, so a test can see which file it was made for: "v.mp4"
    // gives "blob:v.mp4".
    createObjectURL: (blob) => `blob:${(blob as File).name}`,
    revokeObjectURL: (url) => revoked.push(url),
    setTimeout: (run) => timers.push(run),
    // An error given as `stored` makes the read fail; a path that does not end in ".mp4" gives an
    // empty blob, so a wrong path shows up as missing bytes.
    readFile: (path) =>
      stored instanceof Error
        ? Promise.reject(stored)
        : Promise.resolve(path.endsWith('.mp4') ? stored : new Blob()),
    ...own,
  };
  // `own` was spread last into `env`, so a part given by a test replaces the default one.
  return { saver: makeFileSaver(env), clicks, revoked, timers };
}

const sharing = (canShare: (data: ShareData) => boolean, share: (data: ShareData) => Promise<void>) => ({
  canShare: vi.fn(canShare),
  share: vi.fn(share),
});

describe('the route a file takes to the phone', () => {
  const file = new File(['x'], 'video.mp4', { type: 'video/mp4' });
  it.each([
    ['no share at all', {}, 'download'],
    ['share without canShare', { share: () => Promise.resolve() }, 'download'],
    ['canShare without share', { canShare: () => true }, 'download'],
    [
      'a browser that cannot share files',
      sharing(
        () => false,
        () => Promise.resolve(),
      ),
      'download',
    ],
    [
      'a browser that throws on files',
      sharing(
        () => {
          // `routeFor` catches this and answers "download", so a throwing `canShare` counts the
          // same as a false one.
          throw new TypeError('files?');
        },
        () => Promise.resolve(),
      ),
      'download',
    ],
    [
      'a browser that shares this file',
      sharing(
        () => true,
        () => Promise.resolve(),
      ),
      'share',
    ],
  ] as const)('%s: %s', (_, nav, route) => {
    expect(routeFor(nav as SaverEnv['navigator'], file)).toBe(route);
  });

  it('asks canShare about the very file it will share', async () => {
    const nav = sharing(
      () => true,
      () => Promise.resolve(),
    );
    const stored = new Blob(['the bytes']);
    const { saver } = browser(nav, stored);
    const opened = await saver.open(
      '/documents/TolvaneApp/v_1.mp4',
      'Main Street 1 2027-01-02.mp4',
      'video/mp4',
    );
    expect(opened.route).toBe('share');
    expect(nav.canShare).toHaveBeenCalledWith({ files: [opened.file] });
    expect(opened.file).toMatchObject({ name: 'Main Street 1 2027-01-02.mp4', type: 'video/mp4' });
    // The name and type come from the arguments of `open`, the bytes from storage: the stored blob
    // here has neither name nor type.
    expect(await opened.file.text()).toBe('the bytes');
  });
});

describe('handing the file over', () => {
  it('calls share at once, before anything is awaited, with the file alone', async () => {
    const nav = sharing(
      () => true,
      () => Promise.resolve(),
    );
    const { saver, clicks } = browser(nav);
    const opened = await saver.open('/d/v.mp4', 'v.mp4', 'video/mp4');
    // Left without await on purpose: `save` must have called `share` by the time it returns. An
    // await placed before that call inside `save` would make the next expectation fail.
    const outcome = saver.save(opened);
    expect(nav.share).toHaveBeenCalledWith({ files: [opened.file] });
    expect(await outcome).toEqual({ kind: 'shared' });
    expect(clicks).toEqual([]);
  });

  it('downloads through an attached link to an object address, named as the file, revoked afterwards', async () => {
    const { saver, clicks, revoked, timers } = browser({});
    const opened = await saver.open('/d/v.mp4', 'Main Street 1 2027-01-02.mp4', 'video/mp4');
    expect(opened.route).toBe('download');
    expect(await saver.save(opened)).toEqual({ kind: 'downloaded' });
    expect(clicks).toEqual([
      {
        href: 'blob:Main Street 1 2027-01-02.mp4',
        download: 'Main Street 1 2027-01-02.mp4',
        isAttached: true,
      },
    ]);
    // The address must outlive the click, since the browser may still be reading from it; it is
    // revoked when the timer's callback runs.
    expect(revoked).toEqual([]);
    timers.forEach((run) => run());
    expect(revoked).toEqual(['blob:Main Street 1 2027-01-02.mp4']);
  });

  it('downloads when told to, even where the share sheet is there', async () => {
    const nav = sharing(
      () => true,
      () => Promise.resolve(),
    );
    const { saver, clicks } = browser(nav);
    const opened = await saver.open('/d/v.mp4', 'v.mp4', 'video/mp4');
    // The file was opened with the route "share"; the second argument of `save` takes precedence
    // over it.
    expect(await saver.save(opened, 'download')).toEqual({ kind: 'downloaded' });
    expect(nav.share).not.toHaveBeenCalled();
    expect(clicks).toHaveLength(1);
  });

  // Each error passes through the rejection branch of `save`. AbortError is picked out first as a
  // cancel; the others go by name through `failureOf`, where a plain Error and NotReadableError
  // match no case and end as "failed".
  it.each([
    ['the seller closes the share sheet', error('AbortError'), { kind: 'cancelled' }],
    ['the tap no longer counts', error('NotAllowedError'), { kind: 'failed', reason: 'notShared' }],
    ['the share target cannot take it', error('DataError'), { kind: 'failed', reason: 'notShared' }],
    ['the files are refused', new TypeError('files'), { kind: 'failed', reason: 'notShared' }],
    ['the file went from storage', error('NotFoundError'), { kind: 'failed', reason: 'missing' }],
    ['the stored file cannot be read', error('NotReadableError'), { kind: 'failed', reason: 'failed' }],
    ['something else', new Error('odd'), { kind: 'failed', reason: 'failed' }],
  ])('share rejects because %s', async (_, thrown, outcome) => {
    const { saver } = browser(
      sharing(
        () => true,
        () => Promise.reject(thrown),
      ),
    );
    const result = await saver.save(await saver.open('/d/v.mp4', 'v.mp4', 'video/mp4'));
    expect(result).toMatchObject(outcome);
    // A cancelled outcome carries no route or error, so these are checked for failures alone.
    if (result.kind === 'failed') expect(result).toMatchObject({ route: 'share', error: thrown });
  });

  it('a share that throws at once is a failure, not an exception', async () => {
    const { saver } = browser(
      sharing(
        () => true,
        () => {
          // Thrown before there is a promise to reject, so the `try` around the call has to turn
          // it into an outcome, not the rejection handler.
          throw error('NotAllowedError');
        },
      ),
    );
    const result = await saver.save(await saver.open('/d/v.mp4', 'v.mp4', 'video/mp4'));
    expect(result).toMatchObject({ kind: 'failed', route: 'share', reason: 'notShared' });
  });

  it('a download the page cannot start is a failure of its own, never a refused share', async () => {
    // `failureOf` reads a TypeError as "notShared", which would be untrue of a download; `save`
    // therefore turns every download failure except "missing" into "failed".
    const thrown = new TypeError('URL.createObjectURL is not a function');
    const { saver, clicks } = browser({}, undefined, {
      createObjectURL: () => {
        throw thrown;
      },
    });
    const opened = await saver.open('/d/v.mp4', 'v.mp4', 'video/mp4');
    expect(await saver.save(opened)).toEqual({
      kind: 'failed',
      route: 'download',
      reason: 'failed',
      error: thrown,
    });
    // The address is made before the link, so a failure there leaves nothing clicked.
    expect(clicks).toEqual([]);
  });

  it.each([
    ['gone from storage', error('NotFoundError'), 'missing'],
    ['a folder where the file was', error('TypeMismatchError'), 'missing'],
    ['unreadable', error('NotReadableError'), 'failed'],
  ] as const)('opening a file %s throws the error, read as %s', async (_, thrown, reason) => {
    const { saver } = browser({}, thrown);
    const opening = saver.open('/d/v.mp4', 'v.mp4', 'video/mp4');
    // `open` lets the error of the read through as the same object, unlike `save`, which resolves
    // with an outcome. The caller passes it to `failureOf` for the reason.
    await expect(opening).rejects.toBe(thrown);
    expect(saver.failureOf(thrown)).toBe(reason);
  });
});
