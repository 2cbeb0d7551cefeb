import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLayoutEffect } from 'react';
import { _BlurredImageBackgroundState } from './homepage';
import { FakeAssets } from '../platform/assets/fake';
import { StorageFullError } from '../platform/files';
import { sha256Hex } from '../common/sha256';
import { FakeClock } from '../platform/clock/fake';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { addPostFrameCallback, useScreenState, type BuildContext } from '../toolkit';
import { frameCommitted } from '../toolkit/frames';
import { mountApp, testTheme, testViewerRuntime, type MountedApp } from '../testing/mount_app';
import { collectUncaught } from '../testing/uncaught';
import { RENDERED } from '../testing/viewer_host';
import { ALMANAC as ALMANAC_DOCUMENT, CALENDAR as CALENDAR_DOCUMENT } from '../documents';
import { documentPassword } from '../settings';

const ALMANAC = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
const CALENDAR = Uint8Array.from({ length: 1200 }, (_, i) => (i * 13) % 256);

function withBothAssets(overrides: Parameters<typeof fakePlatform>[0] = {}): FakePlatform {
  return fakePlatform({
    assets: new FakeAssets({ 'assets/pdf/23.pdf': ALMANAC, 'assets/pdf/desi.pdf': CALENDAR }),
    ...overrides,
  });
}

function stateAt(instant: Date): _BlurredImageBackgroundState {
  const context = {
    platform: fakePlatform({ clock: new FakeClock(instant) }),
    theme: testTheme,
    navigator: null,
  } as unknown as BuildContext;
  return new _BlurredImageBackgroundState(context, testViewerRuntime());
}

describe('setpage', () => {
  it('runs in a zone east of UTC, so the local-date cases below mean something', () => {
    expect(new Date('2023-12-31T20:00:00Z').getTimezoneOffset()).toBeLessThan(0);
  });

  it.each([
    ['15 March 2024', 3, new Date(2024, 2, 15, 12)],
    ['1 January 2024, first minute', 1, new Date(2024, 0, 1, 0, 0)],
    ['31 December 2024, last minute', 12, new Date(2024, 11, 31, 23, 59)],
    ['31 December 2023', 0, new Date(2023, 11, 31, 12)],
    ['1 January 2025', 0, new Date(2025, 0, 1, 12)],
    ['still 2023 in UTC, already 2024 locally', 1, new Date('2023-12-31T20:00:00Z')],
    ['still 2024 in UTC, already 2025 locally', 0, new Date('2024-12-31T19:30:00Z')],
    ['29 February 2024', 2, new Date(2024, 1, 29)],
  ])('%s gives month page %i', (_name, month, instant) => {
    const state = stateAt(instant);
    expect(state.monthPage).toBe(0);
    state.setpage();
    expect(state.monthPage).toBe(month);
  });
});

/**
 * Asset loads and file writes that wait until the test lets each one through, logging each
 * request as it is made, to see what runs in what order. Reads of staged files (the documents'
 * preparation) are logged and pass at once.
 */
class Gate {
  readonly log: string[] = [];
  readonly #waiting = new Map<string, () => void>();
  async pass(step: string): Promise<void> {
    this.log.push(step);
    await new Promise<void>((resolve) => this.#waiting.set(step, resolve));
  }
  /** The steps waiting at the gate, in the order they came. */
  get waiting(): string[] {
    return [...this.#waiting.keys()];
  }
  /** Lets `step` through, or the step that came first. */
  open(step: string = this.waiting[0]): void {
    const go = this.#waiting.get(step);
    if (!go) throw new Error(`${step} is not waiting at the gate`);
    this.#waiting.delete(step);
    go();
  }
}

function gatedPlatform(gate: Gate): FakePlatform {
  const platform = withBothAssets();
  const { assets, files } = platform;
  const load = assets.load.bind(assets);
  assets.load = async (key) => (await gate.pass(`load ${key}`), load(key));
  const write = files.writeFile.bind(files);
  files.writeFile = async (path, bytes) => (await gate.pass(`write ${path}`), write(path, bytes));
  const read = files.readFile.bind(files);
  files.readFile = (path) => (gate.log.push(`read ${path}`), read(path));
  return platform;
}

/** Resolves once the page has had idle time after everything asked for before this call. */
const idleTime = () => new Promise<void>((resolve) => requestIdleCallback(() => setTimeout(resolve)));

let app: MountedApp<FakePlatform> | null = null;
let home: _BlurredImageBackgroundState | null = null;
let monthAtFirstRender: number | null = null;

let requestsBeforeFirstFrame: number | null = null;

function HomeStateProbe() {
  const state = useScreenState((context) => new _BlurredImageBackgroundState(context, testViewerRuntime()));
  home = state;
  monthAtFirstRender ??= state.monthPage;
  useLayoutEffect(() => {
    const { assets } = state.context.platform as FakePlatform;
    // Runs just before the first frame is painted: nothing may have been asked for by then.
    requestAnimationFrame(() => (requestsBeforeFirstFrame = assets.loads.length));
  }, [state]);
  return <p>home</p>;
}

function start(platform: FakePlatform): _BlurredImageBackgroundState {
  app = mountApp(<HomeStateProbe />, platform);
  return new Proxy({} as _BlurredImageBackgroundState, { get: (_t, key) => Reflect.get(home!, key) });
}

afterEach(async () => {
  app?.unmount();
  app = null;
  home = null;
  monthAtFirstRender = null;
  requestsBeforeFirstFrame = null;
  // After-frame callbacks are the page's, not one app's: a frame still due for the app just
  // unmounted would otherwise run the next app's staging before that app's first frame.
  await new Promise<void>((resolve) => {
    addPostFrameCallback(resolve);
    frameCommitted();
  });
});

describe('staging the packaged documents', () => {
  it('has the final month page at the first drawing', async () => {
    start(withBothAssets({ clock: new FakeClock(new Date(2024, 11, 5)) }));
    await expect.poll(() => home).not.toBeNull();
    expect(monthAtFirstRender).toBe(12);
  });

  it('asks for nothing before the first frame is drawn', async () => {
    const platform = withBothAssets();
    const state = start(platform);
    await expect.poll(() => state.calendarPath).not.toBe('');
    expect(requestsBeforeFirstFrame).toBe(0);
  });

  it('stages the almanac, then the calendar, keeping each path only once its file is written', async () => {
    const gate = new Gate();
    const platform = gatedPlatform(gate);
    const state = start(platform);
    const paths = () => [state.bookPath, state.calendarPath];
    const ALMANAC_WRITE = 'write /fake/documents/23.pdf';
    const CALENDAR_WRITE = 'write /fake/documents/desi.pdf';

    await expect.poll(() => gate.waiting).toEqual(['load assets/pdf/23.pdf']);
    gate.open();
    // The calendar comes in while the almanac is written.
    await expect.poll(() => gate.waiting.sort()).toEqual(['load assets/pdf/desi.pdf', ALMANAC_WRITE].sort());
    expect(paths()).toEqual(['', '']);

    // The calendar's bytes are there first, but its copy waits for the almanac's.
    gate.open('load assets/pdf/desi.pdf');
    await idleTime();
    expect(gate.waiting).toEqual([ALMANAC_WRITE]);
    expect(paths()).toEqual(['', '']);

    gate.open(ALMANAC_WRITE);
    await expect.poll(() => state.bookPath).toBe('/fake/documents/23.pdf');
    await expect.poll(() => gate.waiting).toEqual([CALENDAR_WRITE]);
    expect(state.calendarPath).toBe('');
    // Getting the documents ready (reading them back, pdf.js) waits for the staging's end.
    await idleTime();
    expect(gate.log.filter((step) => step.startsWith('read'))).toEqual([]);

    gate.open(CALENDAR_WRITE);
    await expect.poll(() => state.calendarPath).toBe('/fake/documents/desi.pdf');
    expect(gate.log.slice(0, 4).sort()).toEqual(
      ['load assets/pdf/23.pdf', ALMANAC_WRITE, 'load assets/pdf/desi.pdf', CALENDAR_WRITE].sort(),
    );
    expect(gate.log.indexOf(CALENDAR_WRITE)).toBe(3);
    expect(platform.files.files.get(state.bookPath)).toEqual(ALMANAC);
    expect(platform.files.files.get(state.calendarPath)).toEqual(CALENDAR);
    // One after the other: the calendar's once the almanac's preparation has ended, which
    // waits for pdf.js to start.
    await expect
      .poll(() => gate.log.slice(4).sort(), RENDERED)
      .toEqual(['read /fake/documents/23.pdf', 'read /fake/documents/desi.pdf']);
  });

  it('builds the path from the directory as given, without normalising it', async () => {
    const platform = withBothAssets();
    platform.files.directory = '/data/';
    const state = start(platform);
    await expect.poll(() => state.calendarPath).toBe('/data//desi.pdf');
    expect(state.bookPath).toBe('/data//23.pdf');
  });

  /** A fault, how to mend it, the uncaught errors it gives (one per document it stops), and the paths it leaves. */
  const failures: [
    string,
    (p: FakePlatform) => void,
    (p: FakePlatform) => void,
    string[],
    [string, string],
  ][] = [
    [
      'a missing almanac stages the calendar all the same',
      (p) => p.assets.assets.delete('assets/pdf/23.pdf'),
      (p) => p.assets.assets.set('assets/pdf/23.pdf', ALMANAC),
      ['Error parsing asset file!\nNo packaged asset assets/pdf/23.pdf.'],
      ['', '/fake/documents/desi.pdf'],
    ],
    [
      'a missing calendar keeps the almanac',
      (p) => p.assets.assets.delete('assets/pdf/desi.pdf'),
      (p) => p.assets.assets.set('assets/pdf/desi.pdf', CALENDAR),
      ['Error parsing asset file!\nNo packaged asset assets/pdf/desi.pdf.'],
      ['/fake/documents/23.pdf', ''],
    ],
    [
      'no documents directory stages nothing',
      (p) => (p.files.directory = new Error('no such directory')),
      (p) => (p.files.directory = '/fake/documents'),
      ['Error parsing asset file!\nno such directory', 'Error parsing asset file!\nno such directory'],
      ['', ''],
    ],
    [
      'a failing write stages nothing',
      (p) => (p.files.failWrites = 'disk full'),
      (p) => (p.files.failWrites = null),
      ['Error parsing asset file!\ndisk full', 'Error parsing asset file!\ndisk full'],
      ['', ''],
    ],
    [
      'a failing almanac write, with the calendar missing too, gives each one’s error, in order',
      (p) => {
        p.files.failHalfWay = '/fake/documents/23.pdf';
        p.assets.assets.delete('assets/pdf/desi.pdf');
      },
      (p) => p.assets.assets.set('assets/pdf/desi.pdf', CALENDAR),
      [
        'Error parsing asset file!\nthe write of /fake/documents/23.pdf stopped half-way',
        'Error parsing asset file!\nNo packaged asset assets/pdf/desi.pdf.',
      ],
      ['', ''],
    ],
    [
      'a write that fails half-way keeps nothing of its file',
      (p) => (p.files.failHalfWay = '/fake/documents/desi.pdf'),
      () => {},
      ['Error parsing asset file!\nthe write of /fake/documents/desi.pdf stopped half-way'],
      ['/fake/documents/23.pdf', ''],
    ],
  ];

  it.each(failures)(
    '%s, with its uncaught errors, the app still running, and a clean staging at the next start',
    async (_name, breakIt, mend, messages, paths) => {
      const uncaught = collectUncaught();
      try {
        const platform = withBothAssets();
        breakIt(platform);
        const state = start(platform);
        await expect.poll(() => uncaught.errors.length).toBe(messages.length);
        for (const error of uncaught.errors) {
          expect(error).toBeInstanceOf(Error);
          expect('cause' in (error as Error)).toBe(false);
        }
        expect(uncaught.errors.map((e) => (e as Error).message)).toEqual(messages);
        await expect.poll(() => [state.bookPath, state.calendarPath]).toEqual(paths);
        expect(app!.container.textContent).toContain('home');

        // The next start, on the same storage, with the fault mended.
        app!.unmount();
        home = null;
        mend(platform);
        const next = start(platform);
        await expect.poll(() => next.calendarPath).toBe('/fake/documents/desi.pdf');
        expect(next.bookPath).toBe('/fake/documents/23.pdf');
        expect(platform.files.files.get(next.bookPath)).toEqual(ALMANAC);
        expect(platform.files.files.get(next.calendarPath)).toEqual(CALENDAR);
        expect(uncaught.errors).toHaveLength(messages.length);
      } finally {
        uncaught.stop();
      }
    },
  );

  /** A fault of a staging again, and what the reader is told of it. */
  const restageFailures: [string, (p: FakePlatform) => void, string][] = [
    [
      'the download failing',
      (p) => p.assets.assets.delete('assets/pdf/23.pdf'),
      'The almanac could not be downloaded; check the connection and try again.',
    ],
    [
      'a full storage',
      (p) => {
        p.files.writeFile = async () => {
          throw new StorageFullError('There is not enough storage left to write 23.pdf.');
        };
      },
      'The almanac could not be stored: the device has no room left.',
    ],
    [
      'no documents directory',
      (p) => (p.files.directory = new Error('no such directory')),
      'The almanac could not be stored: this device gives the app no storage for it.',
    ],
    [
      'another write failure',
      (p) => (p.files.failWrites = 'the disk went away'),
      'The almanac could not be stored; go back and try again.',
    ],
  ];

  it.each(restageFailures)(
    'stages a document again on request, and with %s says what happened and what to do',
    async (_name, breakIt, told) => {
      const uncaught = collectUncaught();
      const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
      try {
        const platform = withBothAssets();
        const state = start(platform);
        await expect.poll(() => state.calendarPath).toBe('/fake/documents/desi.pdf');
        breakIt(platform);
        const failure = home!._restage(ALMANAC_DOCUMENT);
        // A second ask while the first runs is the same staging.
        expect(home!._restage(ALMANAC_DOCUMENT)).toBe(failure);
        await expect(failure).rejects.toThrow(told);
        expect(logged.mock.calls.map(([line]) => String(line))).toEqual([
          expect.stringMatching(/^Error parsing asset file!\n/),
        ]);
        // The path of the copy staged before stays, and nothing went uncaught.
        expect(state.bookPath).toBe('/fake/documents/23.pdf');
        expect(uncaught.errors).toEqual([]);
      } finally {
        logged.mockRestore();
        uncaught.stop();
      }
    },
  );

  it('keeps the path and the digest of a document staged again after its first staging failed', async () => {
    const uncaught = collectUncaught();
    try {
      const platform = withBothAssets();
      platform.assets.assets.delete('assets/pdf/23.pdf');
      const state = start(platform);
      await expect.poll(() => uncaught.errors.length).toBe(1);
      expect(await state._bookStaging.path).toBe('');
      expect(home!._stagedDigest('/fake/documents/23.pdf')).toBeNull();
      platform.assets.assets.set('assets/pdf/23.pdf', ALMANAC);
      expect(await home!._restage(ALMANAC_DOCUMENT)).toBe('/fake/documents/23.pdf');
      expect(state.bookPath).toBe('/fake/documents/23.pdf');
      expect(platform.files.files.get(state.bookPath)).toEqual(ALMANAC);
      expect(await home!._stagedDigest(state.bookPath)).toBe(await sha256Hex(ALMANAC));
      expect(await home!._stagedDigest(state.calendarPath)).toBe(await sha256Hex(CALENDAR));
    } finally {
      uncaught.stop();
    }
  });

  it('removes the leftovers of the two files before the first copy, after the first frame', async () => {
    const gate = new Gate();
    const platform = gatedPlatform(gate);
    platform.files.files.set('/fake/documents/23.pdf.crswap', new Uint8Array(10));
    platform.files.files.set('/fake/documents/desi.pdf.1.crswap', new Uint8Array(10));
    start(platform);
    // The almanac's load waits at the gate: by then the leftovers are gone.
    await expect.poll(() => gate.waiting).toEqual(['load assets/pdf/23.pdf']);
    expect(platform.files.leftoverRemovals).toEqual([['23.pdf', 'desi.pdf']]);
    expect(gate.log).toEqual(['load assets/pdf/23.pdf']);
    expect([...platform.files.files.keys()]).toEqual([]);
    expect(requestsBeforeFirstFrame).toBe(0);
  });

  it('stages as usual when removing the leftovers fails, and reports nothing of it', async () => {
    const uncaught = collectUncaught();
    try {
      const platform = withBothAssets();
      platform.files.failLeftoverRemoval = 'busy';
      const state = start(platform);
      await expect.poll(() => state.calendarPath).toBe('/fake/documents/desi.pdf');
      expect(state.bookPath).toBe('/fake/documents/23.pdf');
      expect(uncaught.errors).toEqual([]);
    } finally {
      uncaught.stop();
    }
  });
});

describe('the documents got ready at the home screen', () => {
  /** The page a finished preparation of `path` has drawn; null until there is one. */
  async function preparedPage(platform: FakePlatform, path: string): Promise<number | null> {
    const preparations = await testViewerRuntime().loadPreparations();
    const borrowed = preparations.borrowNow(platform.files, path, documentPassword);
    borrowed?.release();
    return borrowed?.prepared.page?.index ?? null;
  }

  it.each([
    ['in March 2024, at the month’s pages', new Date(2024, 2, 15, 12), 6, 3],
    ['outside 2024, at the covers', new Date(2025, 2, 15, 12), 0, 0],
  ])('are drawn %s, the pages their tiles open at', async (_name, instant, almanac, calendar) => {
    const bytes = async (key: string) => new Uint8Array(await (await fetch(`/${key}`)).arrayBuffer());
    const platform = fakePlatform({
      clock: new FakeClock(instant),
      assets: new FakeAssets({
        [ALMANAC_DOCUMENT.asset]: await bytes(ALMANAC_DOCUMENT.asset),
        [CALENDAR_DOCUMENT.asset]: await bytes(CALENDAR_DOCUMENT.asset),
      }),
    });
    const state = start(platform);
    await expect.poll(() => state.calendarPath).not.toBe('');
    await expect.poll(() => preparedPage(platform, state.bookPath), RENDERED).toBe(almanac);
    await expect.poll(() => preparedPage(platform, state.calendarPath), RENDERED).toBe(calendar);
    expect([state._startPage(ALMANAC_DOCUMENT), state._startPage(CALENDAR_DOCUMENT)]).toEqual([
      almanac,
      calendar,
    ]);
  });
});
