// Hostile and broken documents at a staged path, opened by the reader as a user opens them: each
// ends with a clear text or a working view, never a hang or a crash, and the app still usable.
import { afterEach, describe, expect, it } from 'vitest';
import { PDFScreen } from '../byzoom/pdf_screen';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { WebFiles } from '../platform/files/web';
import { documentPassword } from '../settings';
import { collectUncaught } from '../testing/uncaught';
import { mountApp, type MountedApp } from '../testing/mount_app';
import { buildManyPagesPdf } from '../../tools/minimal-pdf';
import { documentError, pageError } from './errors';
import { DEFAULT_SETTINGS, MAX_CANVAS_PIXELS } from './options';
import { PDFView } from './pdf_view';
import { RENDERED } from '../testing/viewer_host';
import emptyUrl from './fixtures/empty.pdf?url';
import flippedUrl from './fixtures/flipped.pdf?url';
import hugeImageUrl from './fixtures/huge-image.pdf?url';
import longUrl from './fixtures/long.pdf?url';
import mixedUrl from './fixtures/mixed.pdf?url';
import randomUrl from './fixtures/random.pdf?url';
import scriptUrl from './fixtures/script.pdf?url';
import squareUrl from './fixtures/square-20000pt.pdf?url';
import truncatedUrl from './fixtures/truncated.pdf?url';
import wrongPasswordUrl from './fixtures/wrong-password.pdf?url';

// Every worker the page starts, and whether it was ended, to tell which one served what.
interface WorkerRecord {
  readonly url: string;
  readonly worker: Worker;
  terminated: boolean;
  /** The pdf.js actions posted to it, in order. */
  readonly actions: string[];
  /** The actions it has answered (pdf.js answers a request by its callback id). */
  readonly answered: string[];
}
const workers: WorkerRecord[] = [];
const PageWorker = window.Worker;
window.Worker = class extends PageWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    const record: WorkerRecord = {
      url: String(url),
      worker: this,
      terminated: false,
      actions: [],
      answered: [],
    };
    const asked = new Map<number, string>();
    this.addEventListener('message', (event: MessageEvent) => {
      const id = (event.data as { callbackId?: unknown } | null)?.callbackId;
      const action = typeof id === 'number' ? asked.get(id) : undefined;
      if (action && !('action' in (event.data as object))) record.answered.push(action);
    });
    workers.push(record);
    const terminate = this.terminate.bind(this);
    this.terminate = () => {
      record.terminated = true;
      terminate();
    };
    const postMessage = this.postMessage.bind(this) as (message: unknown, transfer?: unknown) => void;
    this.postMessage = ((message: unknown, transfer?: unknown) => {
      const { action, callbackId } = (message ?? {}) as { action?: unknown; callbackId?: unknown };
      if (typeof action === 'string') record.actions.push(action);
      if (typeof action === 'string' && typeof callbackId === 'number') asked.set(callbackId, action);
      postMessage(message, transfer);
    }) as Worker['postMessage'];
  }
};
const pdfWorkers = () => workers.filter((w) => w.url.includes('pdf.worker'));

const files = new WebFiles();
let app: MountedApp<FakePlatform> | null = null;
let uncaught: ReturnType<typeof collectUncaught> | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  uncaught?.stop();
  uncaught = null;
});

async function fixture(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

/** Stages `bytes` in the documents directory, as the home screen stages the packaged ones. */
async function stage(name: string, bytes: Uint8Array): Promise<string> {
  const path = `${await files.getDocumentsDirectory()}/hostile-${name}.pdf`;
  await files.writeFile(path, bytes);
  return path;
}

function startApp(): MountedApp<FakePlatform> {
  uncaught = collectUncaught();
  app = mountApp(<p>home</p>, fakePlatform({ files }));
  app.container.style.cssText = 'position:fixed;left:0;top:0;width:412px;height:915px';
  return app;
}

function openReader(path: string, startPage = 0): void {
  void app!.context().navigator.push(() => <PDFScreen path={path} startPage={startPage} />);
}

const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const reader = () => q('.nav-page');
const alertText = () => q('.nav-page [role="alert"]')?.textContent ?? null;
const spinner = () => q('.nav-page md-circular-progress');
const shown = () => q('.nav-page [aria-current="page"]');
const shownCanvas = () => q<HTMLCanvasElement>('.nav-page [aria-current="page"] canvas');
// @material/web hands the host's aria-label on to its inner button, keeping it as data-aria-label.
const barButton = (label: string) =>
  q(`.nav-page md-icon-button[data-aria-label="${label}"], .nav-page md-icon-button[aria-label="${label}"]`)!;

/** The reader has settled on one of its two outcomes: a text, or a drawn page. */
async function settled(timeout: number = RENDERED.timeout): Promise<'text' | 'view'> {
  await expect
    .poll(() => alertText() !== null || (shownCanvas() !== null && spinner() === null), { timeout })
    .toBe(true);
  return alertText() !== null ? 'text' : 'view';
}

/** The reader answers its bar and leaves on back; then a good document opens and draws. */
async function expectStillUsable(): Promise<void> {
  // The bar's buttons come in a render of their own, after the reader's first.
  await expect.poll(() => q('.nav-page md-icon-button')).not.toBeNull();
  barButton('Next page').click();
  barButton('Zoom in').click();
  barButton('Zoom out').click();
  app!.platform.back.press();
  await expect.poll(reader, RENDERED).toBeNull();
  expect(app!.container.textContent).toBe('home');
  openReader(await stage('good', await fixture(mixedUrl)), 1);
  await expect.poll(() => shown()?.getAttribute('aria-label')).toBe('Page 2 of 5');
  await expect.poll(shownCanvas, RENDERED).not.toBeNull();
  app!.platform.back.press();
  await expect.poll(reader, RENDERED).toBeNull();
  expect(uncaught!.errors).toEqual([]);
}

describe('failures in our words', () => {
  /** An error as pdf.js hands it over from its worker: minified class, name and details kept. */
  const fromWorker = (name: string, message: string) =>
    Object.assign(new Error(message), { name: 'UnknownErrorException', details: `${name}: ${message}` });
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });

  it.each([
    [
      'a bad cross-reference entry',
      fromWorker('XRefEntryException', 'Bad (uncompressed) XRef entry: 108R'),
      'The document is damaged: Bad (uncompressed) XRef entry: 108R',
    ],
    [
      'an unreadable cross-reference table',
      fromWorker('XRefParseException', 'Invalid XRef table'),
      'The document is damaged: Invalid XRef table',
    ],
    [
      'a file that ends too soon',
      fromWorker('ParserEOFException', 'End of file inside array.'),
      'The document is damaged: End of file inside array.',
    ],
    [
      'a malformed page',
      fromWorker('FormatError', 'Page dictionary kid object is not a dictionary.'),
      'The page could not be drawn: Page dictionary kid object is not a dictionary.',
    ],
    ['anything else', new Error('out of memory'), 'The page could not be drawn: out of memory'],
  ])('a page with %s', (_name, error, text) => {
    expect(pageError(error).message).toBe(text);
  });

  it.each([
    [
      'a bad cross-reference entry',
      fromWorker('XRefEntryException', 'Bad (uncompressed) XRef entry: 3R'),
      'The document is damaged: Bad (uncompressed) XRef entry: 3R',
    ],
    [
      'no file at the path',
      named('FileNotFoundError', 'No file at /documents/23.pdf.'),
      'No file at /documents/23.pdf.',
    ],
    [
      'a file that could not be read',
      named('FileReadError', 'The file at /documents/23.pdf could not be read: gone'),
      'The file at /documents/23.pdf could not be read: gone',
    ],
    [
      'an unknown failure',
      new TypeError('Failed to fetch'),
      'The document could not be opened: Failed to fetch',
    ],
  ])('a document with %s', (_name, error, text) => {
    expect(documentError(error).message).toBe(text);
  });
});

describe('a document that cannot be opened shows a clear text', () => {
  it.each([
    ['an empty file', emptyUrl, 'The document is empty (0 bytes).'],
    ['a truncated file', truncatedUrl, 'The file is not a readable PDF document.'],
    ['random bytes', randomUrl, 'The file is not a readable PDF document.'],
    ['a wrong password', wrongPasswordUrl, 'The document’s password was not accepted.'],
  ])('%s', async (name, url, text) => {
    startApp();
    openReader(await stage(name.replaceAll(' ', '-'), await fixture(url)));
    expect(await settled()).toBe('text');
    expect(alertText()).toBe(text);
    expect(document.body.textContent).not.toContain(documentPassword);
    await expectStillUsable();
  });
});

describe('a damaged or hostile document that opens shows its pages', () => {
  it('bytes flipped mid-file: the whole pages draw, the damaged one says so in our words', async () => {
    startApp();
    openReader(await stage('flipped', await fixture(flippedUrl)));
    expect(await settled()).toBe('view');
    expect(shown()!.getAttribute('aria-label')).toBe('Page 1 of 7');
    // Walk every page: the one whose object was overwritten cannot be drawn.
    for (let page = 1; page < 7 && alertText() === null; page++) {
      barButton('Next page').click();
      await expect.poll(() => shown()?.getAttribute('aria-label')).toBe(`Page ${page + 1} of 7`);
      await expect.poll(() => alertText() !== null || shownCanvas() !== null).toBe(true);
    }
    // pdf.js's own words stay only as the detail.
    expect(alertText()).toBe('4: The document is damaged: Bad (uncompressed) XRef entry: 13R');
    await expectStillUsable();
  });

  it('a page 20,000 points square is drawn within the canvas budget', async () => {
    startApp();
    openReader(await stage('square', await fixture(squareUrl)));
    expect(await settled()).toBe('view');
    const canvas = shownCanvas()!;
    expect(canvas.width * canvas.height).toBeGreaterThan(0);
    expect(canvas.width * canvas.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    await expectStillUsable();
  });

  it('500 pages open, and the last one is one tap away', async () => {
    startApp();
    openReader(await stage('long', await fixture(longUrl)));
    expect(await settled()).toBe('view');
    barButton('Last page').click();
    await expect.poll(() => shown()?.getAttribute('aria-label')).toBe('Page 500 of 500');
    await expect.poll(shownCanvas, RENDERED).not.toBeNull();
    await expectStillUsable();
  });

  it(
    'a picture of 20,000 × 20,000 pixels: its page is drawn or says why not',
    { timeout: 120_000 },
    async () => {
      startApp();
      openReader(await stage('huge-image', await fixture(hugeImageUrl)));
      if ((await settled(100_000)) === 'text')
        expect(alertText()).toMatch(/^0: The page could not be drawn: ./);
      await expectStillUsable();
    },
  );

  it('scripts in its open action and links, and javascript: and file: links, run nothing and make no link', async () => {
    startApp();
    const opened: unknown[] = [];
    const open = window.open;
    window.open = (...args: unknown[]) => (opened.push(args), null);
    try {
      openReader(await stage('script', await fixture(scriptUrl)));
      expect(await settled()).toBe('view');
      for (const link of document.querySelectorAll<HTMLElement>('.nav-page .pdfv-page *')) link.click();
      const { x, y, width, height } = shown()!.getBoundingClientRect();
      for (const fraction of [0.15, 0.3, 0.45]) {
        document
          .elementFromPoint(x + width / 2, y + height * fraction)
          ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      }
      expect((globalThis as { kolvimoHostile?: unknown }).kolvimoHostile).toBeUndefined();
      expect(document.querySelectorAll('.nav-page a, .nav-page [href]')).toHaveLength(0);
      expect(opened).toEqual([]);
      await expectStillUsable();
    } finally {
      window.open = open;
    }
  });
});

describe('a viewer given a link handler', () => {
  it('makes links of web addresses only: none of javascript: and file: addresses or script actions', async () => {
    uncaught = collectUncaught();
    const handled: string[] = [];
    let rendered = 0;
    const path = await stage('script', await fixture(scriptUrl));
    app = mountApp(
      <div style={{ position: 'absolute', inset: 0 }}>
        <PDFView
          path={path}
          files={files}
          settings={{ ...DEFAULT_SETTINGS, fitPolicy: 'both', linkHandler: (url) => handled.push(url) }}
          onViewCreated={() => {}}
          onRender={() => rendered++}
          onError={(error) => handled.push(`error: ${error.message}`)}
          onPageError={(_page, error) => handled.push(`page error: ${error.message}`)}
        />
      </div>,
      fakePlatform({ files }),
    );
    await expect.poll(() => rendered).toBe(1);
    // The page's one plain web link shows that its links have been made: it is the only one.
    await expect.poll(() => document.querySelectorAll('.pdfv a').length).toBe(1);
    const link = q<HTMLAnchorElement>('.pdfv a')!;
    expect(link.href).toBe('https://example.org/plain');
    link.click();
    expect(handled).toEqual(['https://example.org/plain']);
    expect((globalThis as { kolvimoHostile?: unknown }).kolvimoHostile).toBeUndefined();
    expect(uncaught.errors).toEqual([]);
  });
});

describe('documents that once broke the reader', () => {
  // Browsers scroll at most about 33 million CSS px: 200,000 pages could not all be reached, so
  // the viewer refuses such a document at once, in words, rather than showing part of it.
  it(
    '200,000 pages end in a clear text within seconds, and the app stays usable',
    { timeout: 120_000 },
    async () => {
      startApp();
      openReader(await stage('many-pages', buildManyPagesPdf(200_000)));
      expect(await settled(100_000)).toBe('text');
      expect(alertText()).toBe('The document has too many pages to show (200,000; at most 10,000).');
      await expectStillUsable();
    },
  );

  // Leaving ends the document in the worker; where pdf.js cannot stop its work (a picture being
  // decoded), the worker is dropped and a fresh one serves the next opening.
  it(
    'a heavy document left while it is drawn: its work is ended, or a fresh worker serves the next opening',
    { timeout: 120_000 },
    async () => {
      // Only what is asked of the workers from here on counts (earlier tests used them too).
      const seen = new Map(workers.map((w) => [w, w.actions.length]));
      startApp();
      openReader(await stage('huge-image', await fixture(hugeImageUrl)));
      // The page's drawing has been asked of the worker after the document was: the picture is
      // being decoded there.
      const since = (w: WorkerRecord) => w.actions.slice(seen.get(w) ?? 0);
      const drawing = (w: WorkerRecord) => {
        const actions = since(w);
        const opened = actions.lastIndexOf('GetDocRequest');
        return opened >= 0 && actions.lastIndexOf('GetOperatorList') > opened;
      };
      await expect.poll(() => pdfWorkers().find(drawing) ?? null, { timeout: 20_000 }).not.toBeNull();
      const busy = pdfWorkers().find(drawing)!;
      const before = pdfWorkers().length;
      app!.platform.back.press();
      await expect.poll(reader, RENDERED).toBeNull();

      openReader(await stage('good', await fixture(mixedUrl)));
      await expect.poll(shownCanvas, { timeout: 20_000 }).not.toBeNull();
      // Either the worker let go of the left document's work (it answered the document's end
      // and served the next one), or it was dropped and a fresh one served the next opening.
      const fresh = pdfWorkers().slice(before);
      if (busy.terminated) {
        expect(fresh.filter((w) => w.actions.includes('GetDocRequest'))).toHaveLength(1);
      } else {
        expect(since(busy).filter((a) => a === 'Terminate').length).toBeGreaterThan(0);
        expect(busy.answered).toContain('Terminate');
        expect(fresh.filter((w) => w.actions.includes('GetDocRequest'))).toHaveLength(0);
      }
      app!.platform.back.press();
      await expect.poll(reader, RENDERED).toBeNull();
      expect(uncaught!.errors).toEqual([]);
    },
  );
});
