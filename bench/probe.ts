// What the bench watches inside a page, installed before any of the page's own scripts run (the
// same on every side, so each pays the same small cost). The app knows nothing of the bench:
// everything here is read from what the app does anyway (the DOM it builds, the canvases it
// draws, the files it writes, the paints Chromium reports).
//
// `installProbe` is handed to Playwright's addInitScript, which sends its source text to the
// page: it must not use anything from outside its own body.

/** When a page came to the state a watch waits for, and how. */
export interface Watched {
  /** The tap's click event (performance.now() time base). */
  readonly tap: number;
  /** The first frame whose callbacks found the page's drawing at its final size in place and the
   * page at least half opaque (the reader fades in as it enters). */
  readonly shown: number;
  /** One frame after `shown`, when that frame's picture is on screen: the end of every timing. */
  readonly framed: number;
  /** 'prepared': the drawing made before the tap (or a copy of it) was put in place;
   * 'rendered': pdf.js drew it after the tap; 'error': the reader showed an error instead. */
  readonly how: 'prepared' | 'rendered' | 'error';
  readonly errorText: string;
  /** The first frame after the tap with the reader in the page (the transition's first frame). */
  readonly readerFrame: number | null;
  /** Frames drawn with the reader's spinner in the page, between the tap and `shown`. */
  readonly spinnerFrames: number;
  /** The watched page was already drawn at its final size when the tap came. */
  readonly drawnAtTap: boolean;
  /** The almanac's file was completely written (so the home screen's path was set) at the tap:
   * its writer had answered, or its writable stream had closed. */
  readonly stagedAtTap: boolean;
  /** Longest main-thread task between the tap and the end. */
  readonly longestTask: number;
  /** How long the tap's own task ran on: from its click to the task's end (a frame or the next task). */
  readonly tapTask: number;
  /** Start times of the frames from the tap's first frame to the end of the reader's entrance
   * (or to `framed`, when nothing enters). */
  readonly frames: readonly number[];
  /** When the page's drawing was in place at its final size (at whatever opacity). */
  readonly inPlaceAt: number;
  /** When the entrance's animations ended; null when nothing entered. */
  readonly entranceEnd: number | null;
  /** pdf.js drawings begun between the tap and the entrance's end. */
  readonly drawingsInEntrance: number;
}

export interface WatchTarget {
  /** Zero-based page index to wait for. */
  readonly index: number;
  /** The page must be the viewer's current page (an opening, a page turn). */
  readonly current: boolean;
  /** The drawing must be one that was not in place at the tap (a zoom). */
  readonly fresh: boolean;
  /** File name whose completed write counts as "staged" for `stagedAtTap`. */
  readonly stagedName: string;
}

/** When a zoom's view came to be drawn sharp, and what the main thread did meanwhile. */
export interface ZoomWatched {
  /** The gesture's end: a double tap's second pointerup, the touchend that leaves a pinch one finger. */
  readonly tap: number;
  /** The first frame whose callbacks found every page in view drawn sharp at the new zoom. */
  readonly shown: number;
  /** One frame after `shown`: the end of the timing. */
  readonly framed: number;
  /** The page's width (CSS px) before the gesture and once sharp. */
  readonly widthBefore: number;
  readonly widthAfter: number;
  /** Longest main-thread task between the gesture's start and `framed` (0: none of 50 ms). */
  readonly longestTask: number;
}

/** What a gesture's frames were like: rAF callbacks in a span, and the long tasks in it. */
export interface FramesWatched {
  readonly frames: number;
  /** Frames missed: an interval of n frame intervals misses n − 1. */
  readonly dropped: number;
  readonly longestInterval: number;
  readonly longTasks: readonly number[];
  readonly span: number;
}

/** The part of a page in view, in device px of the page drawn at its present size. */
export interface ViewPart {
  readonly index: number;
  readonly pageWidth: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CanvasBytes {
  /** Live canvases in the document. */
  readonly inDocument: number;
  /** Live canvases held outside the document (pdf.js caches, the preparation's drawings). */
  readonly detached: number;
  readonly detachedSizes: readonly string[];
}

export interface Probe {
  /** First paint and first contentful paint (ms from navigation), once Chromium reports them. */
  paints(): Promise<{ firstPaint: number; firstContentfulPaint: number }>;
  /** Resolves once the next tap has brought the page to `aim`'s state. */
  watch(aim: WatchTarget): Promise<Watched>;
  /** The page at `index` is drawn at its final size now. */
  isSharp(index: number): boolean;
  /**
   * Resolves once the next double tap (`doubleTap`: its second pointerup) or pinch (its last
   * touchend) has zoomed the current page and every page in view is drawn sharp: each part in
   * view covered by a canvas at the screen's full density.
   */
  watchZoom(trigger: 'doubleTap' | 'pinch'): Promise<ZoomWatched>;
  /** The current page's part in view, in device px of the page as laid out now. */
  viewPart(): ViewPart | null;
  /** Counts frames and long tasks from now until `stopFrames`. */
  startFrames(): void;
  stopFrames(): FramesWatched;
  /** Sum of width × height × 4 over the canvases still alive (call after a garbage collection). */
  canvasBytes(): CanvasBytes;
  /** Most bytes of canvases in the document seen by `sampleCanvases` since the last reset. */
  sampleCanvases(reset?: boolean): number;
  /** When each .pdf fetch started and each file write finished (performance.now() time base). */
  files(): { fetched: Record<string, number>; written: Record<string, number> };
  /** Main-thread tasks of 50 ms or more since `since`. */
  longTasks(since: number): number[];
  /** When each worker was created and when it first spoke (its script loaded and running). */
  workers(): { url: string; created: number; ready: number | null }[];
}

declare global {
  interface Window {
    __bench: Probe;
    /** Set by a bench page once it is ready for its tap. */
    benchReady?: boolean;
    /** Set by a bench page after a tap: the tap's time, the time its work was on screen and two
     * frames had followed, and (for an opening) the time the document was open. */
    benchDrawn?: Promise<{ tap: number; framed: number; opened?: number }>;
  }
}

export function installProbe(): void {
  // Chromium's own limit for a page's canvas, as the viewer applies it.
  const MAX_PIXELS = 5_242_880;
  const MAX_SIDE = 32_767;
  const canvases: WeakRef<HTMLCanvasElement>[] = [];
  /** Canvases pdf.js has drawn on: its drawing always starts by filling the background. */
  const painted = new WeakSet<HTMLCanvasElement>();
  /** When pdf.js began each drawing (performance.now()): one begun before a tap was prepared. */
  const paintStarted = new WeakMap<HTMLCanvasElement, number>();
  /** The same times, for counting the drawings begun in a span. */
  const paintStarts = new Set<number>();
  /** Canvases filled by copying a finished pdf.js drawing, and whether the copy was 1 : 1. */
  const copies = new WeakMap<HTMLCanvasElement, boolean>();
  const fetched: Record<string, number> = {};
  const written: Record<string, number> = {};
  const streams = new WeakMap<object, string>();
  const tasks: { start: number; duration: number }[] = [];
  const workers: { url: string; created: number; ready: number | null }[] = [];
  let mostInDocument = 0;

  // Workers: when each starts and first speaks (pdf.js's says "ready" once its code runs), and
  // files written by a worker of their own: a request naming a file and carrying its bytes,
  // answered with { ok: true } once the file is written.
  const RealWorker = Worker;
  globalThis.Worker = class extends RealWorker {
    #writing: string | null = null;

    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      const record = { url: String(url), created: performance.now(), ready: null as number | null };
      workers.push(record);
      this.addEventListener('message', (event) => {
        record.ready ??= performance.now();
        const reply = event.data as { ok?: unknown } | null;
        if (this.#writing !== null && reply?.ok === true) written[this.#writing] = performance.now();
      });
    }

    override postMessage(message: unknown, options?: Transferable[] | StructuredSerializeOptions): void {
      const request = message as { name?: unknown; bytes?: unknown } | null;
      if (typeof request?.name === 'string' && request.bytes instanceof Uint8Array)
        this.#writing = request.name;
      super.postMessage(message, options as StructuredSerializeOptions);
    }
  };

  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (
    this: Document,
    tag: string,
    options?: ElementCreationOptions,
  ) {
    const element = createElement.call(this, tag, options);
    if (element instanceof HTMLCanvasElement) canvases.push(new WeakRef(element));
    return element;
  } as typeof Document.prototype.createElement;

  const context2d = CanvasRenderingContext2D.prototype;
  const fillRect = context2d.fillRect;
  context2d.fillRect = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof fillRect>) {
    painted.add(this.canvas);
    if (!paintStarted.has(this.canvas)) {
      const now = performance.now();
      paintStarted.set(this.canvas, now);
      paintStarts.add(now);
    }
    return fillRect.apply(this, args);
  };
  // A drawing handed over as a bitmap (the preparation's): prepared when it came before a tap.
  const transfer = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
  ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (
    this: ImageBitmapRenderingContext,
    bitmap: ImageBitmap | null,
  ) {
    const canvas = this.canvas as HTMLCanvasElement;
    painted.add(canvas);
    paintStarted.set(canvas, performance.now());
    return transfer.call(this, bitmap);
  };
  const drawImage = context2d.drawImage as (this: CanvasRenderingContext2D, ...args: unknown[]) => void;
  context2d.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    const [source, x, y, width, height] = args;
    const target = this.canvas;
    if (
      args.length === 5 &&
      source instanceof HTMLCanvasElement &&
      painted.has(source) &&
      !painted.has(target) &&
      x === 0 &&
      y === 0 &&
      width === target.width &&
      height === target.height
    ) {
      copies.set(target, source.width === target.width && source.height === target.height);
    }
    return drawImage.apply(this, args);
  } as typeof context2d.drawImage;

  const fetch = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = new URL(input instanceof Request ? input.url : String(input), document.baseURI);
    const name = url.pathname.split('/').pop() ?? '';
    if (name.endsWith('.pdf') && !(name in fetched)) fetched[name] = performance.now();
    return fetch.call(window, input, init);
  };

  if (typeof FileSystemFileHandle === 'function') {
    const createWritable = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = async function (
      this: FileSystemFileHandle,
      ...args: Parameters<typeof createWritable>
    ) {
      const stream = await createWritable.apply(this, args);
      streams.set(stream, this.name);
      return stream;
    };
    const close = FileSystemWritableFileStream.prototype.close;
    FileSystemWritableFileStream.prototype.close = async function (this: FileSystemWritableFileStream) {
      await close.call(this);
      const name = streams.get(this);
      if (name !== undefined) written[name] = performance.now();
    };
  }

  document.fonts?.addEventListener('loadingdone', () => performance.mark('bench: fonts loaded'));
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task reports here: the figure stays empty.
  }

  function wantedSize(element: HTMLElement): { width: number; height: number } {
    const ratio = window.devicePixelRatio || 1;
    const width = parseFloat(element.style.width) * ratio;
    const height = parseFloat(element.style.height) * ratio;
    if (!(width > 0 && height > 0)) return { width: -1, height: -1 };
    const shrink = Math.min(1, Math.sqrt(MAX_PIXELS / (width * height)), MAX_SIDE / width, MAX_SIDE / height);
    return {
      width: Math.max(1, Math.floor(width * shrink)),
      height: Math.max(1, Math.floor(height * shrink)),
    };
  }

  /** The page's drawing, if it is at the page's final size and not a stretched stand-in. */
  function sharpCanvas(index: number): HTMLCanvasElement | null {
    const element = document.querySelector<HTMLElement>(`.pdfv-page[data-page-index="${index}"]`);
    if (!element || element.dataset.state !== 'drawn') return null;
    const canvas = element.querySelector<HTMLCanvasElement>(':scope > canvas.pdfv-canvas');
    if (!canvas) return null;
    const want = wantedSize(element);
    if (canvas.width !== want.width || canvas.height !== want.height) return null;
    if (copies.get(canvas) === false) return null;
    return canvas;
  }

  /** The current page and its neighbours (a zoomed view shows at most a few pages). */
  function pagesAround(): HTMLElement[] {
    const current = document.querySelector<HTMLElement>('.pdfv-page[aria-current="page"]');
    if (!current) return [];
    const index = Number(current.dataset.pageIndex);
    const found: HTMLElement[] = [];
    for (let i = index - 2; i <= index + 2; i++) {
      const element = document.querySelector<HTMLElement>(`.pdfv-page[data-page-index="${i}"]`);
      if (element) found.push(element);
    }
    return found;
  }

  /**
   * Every page in view has its part in view covered by one of its canvases at the screen's full
   * density (a canvas drawn coarse, or stretched by a zoom, is not), and none is held unseen.
   */
  function viewSharp(): boolean {
    const scroller = document.querySelector<HTMLElement>('.pdfv-scroller');
    if (!scroller || scroller.classList.contains('pdfv-confirming')) return false;
    const view = scroller.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    let any = false;
    for (const element of pagesAround()) {
      const page = element.getBoundingClientRect();
      const left = Math.max(page.left, view.left);
      const right = Math.min(page.right, view.right);
      const top = Math.max(page.top, view.top);
      const bottom = Math.min(page.bottom, view.bottom);
      // Less than a device pixel in view: nothing to see sharp.
      if (right - left < 1 || bottom - top < 1) continue;
      any = true;
      if (element.dataset.state !== 'drawn') return false;
      const covered = [...element.querySelectorAll<HTMLCanvasElement>(':scope > canvas')].some((canvas) => {
        const at = canvas.getBoundingClientRect();
        if (at.width === 0 || at.height === 0) return false;
        // Full density, give or take the rounding of a canvas size to whole pixels and a canvas
        // made a little smaller to keep within the pixel budget (1634 px for 1638, say).
        const dense = canvas.width >= at.width * ratio * 0.98 && canvas.height >= at.height * ratio * 0.98;
        const slack = 1;
        return (
          dense &&
          at.left <= left + slack &&
          at.right >= right - slack &&
          at.top <= top + slack &&
          at.bottom >= bottom - slack
        );
      });
      if (!covered) return false;
    }
    return any;
  }

  function currentWidth(): number {
    const current = document.querySelector<HTMLElement>('.pdfv-page[aria-current="page"]');
    return current ? current.getBoundingClientRect().width : 0;
  }

  let stopFrames = (): FramesWatched => {
    throw new Error('no frames counted');
  };

  const frameAt = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

  const probe: Probe = {
    paints() {
      return new Promise((resolve) => {
        const found: Record<string, number> = {};
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) found[entry.name] = entry.startTime;
          const contentful = found['first-contentful-paint'];
          if (contentful === undefined) return;
          observer.disconnect();
          resolve({ firstPaint: found['first-paint'] ?? contentful, firstContentfulPaint: contentful });
        });
        observer.observe({ type: 'paint', buffered: true });
      });
    },

    watch(aim) {
      return new Promise((resolve) => {
        let tap: number | null = null;
        let before: HTMLCanvasElement | null = null;
        let drawnAtTap = false;
        let stagedAtTap = false;
        let spinnerFrames = 0;
        let readerFrame: number | null = null;
        let tapTask = 0;
        const frames: number[] = [];
        /** The page as the DOM holds it once it is in place: waiting for its opacity. */
        let inPlace: { element: HTMLElement; how: Watched['how']; at: number } | null = null;
        let shown: number | null = null;
        let framed: number | null = null;
        let entranceEnd: number | null = null;
        let entered = false;
        let done = false;
        /** The opacity the page is seen with: its own and every ancestor's, as animated now. */
        const seenOpacity = (element: Element) => {
          let opacity = 1;
          for (let e: Element | null = element; e; e = e.parentElement) {
            opacity *= Number(getComputedStyle(e).opacity);
          }
          return opacity;
        };
        /** The animations running on the reader or around it: its entrance. */
        const entranceAnimations = () => {
          const reader = document.querySelector('.pdf-screen');
          if (!reader) return [];
          return document.getAnimations().filter((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            return animation.playState === 'running' && target instanceof Element && target.contains(reader);
          });
        };
        /** The entrance's end, once its animations are known: when the last of them finished. */
        let entrance: Promise<void> | null = null;
        const end = (how: Watched['how'], errorText = '') => {
          done = true;
          observer.disconnect();
          performance.mark('bench: entrance over');
          const longest = tasks
            .filter((task) => task.start + task.duration > tap!)
            .reduce((most, task) => Math.max(most, task.duration), 0);
          const drawingsInEntrance = [...paintStarts].filter(
            (t) => t > tap! && t <= (entranceEnd ?? framed!),
          ).length;
          resolve({
            tap: tap!,
            shown: shown!,
            framed: framed!,
            how,
            errorText,
            readerFrame,
            spinnerFrames,
            drawnAtTap,
            stagedAtTap,
            longestTask: longest,
            tapTask,
            frames,
            inPlaceAt: inPlace?.at ?? shown!,
            entranceEnd,
            drawingsInEntrance,
          });
        };
        const eachFrame = (time: number) => {
          if (done) return;
          frames.push(time);
          if (readerFrame === null && document.querySelector('.pdf-screen')) {
            // When this frame's callbacks run, not its start time: a long tap's frame is begun
            // while the tap's task still runs, before what that task put on the page.
            readerFrame = performance.now();
            performance.mark('bench: reader in the frame');
          }
          if (document.querySelector('md-circular-progress')) spinnerFrames++;
          if (shown !== null && framed === null) {
            framed = performance.now();
            performance.mark('bench: one frame later');
          }
          if (shown === null && inPlace && seenOpacity(inPlace.element) >= 0.5) {
            shown = performance.now();
            performance.mark('bench: on screen');
          }
          if (!entrance && document.querySelector('.pdf-screen')) {
            const animations = entranceAnimations();
            entered = animations.length > 0;
            // Taken when the animations report their end, before any work that waited for it.
            entrance = Promise.all(animations.map((a) => a.finished.catch(() => undefined))).then(() => {
              if (entered) entranceEnd = performance.now();
            });
          }
          // The timing ends once the page is on screen; the frames are watched to the entrance's end.
          if (framed !== null && inPlace && entrance && (!entered || entranceEnd !== null)) {
            end(inPlace.how);
            return;
          }
          requestAnimationFrame(eachFrame);
        };
        const check = () => {
          if (tap === null || done || inPlace) return;
          const alert = document.querySelector('.pdf-screen-overlay [role="alert"]');
          if (alert) {
            shown ??= performance.now();
            framed ??= shown;
            end('error', alert.textContent ?? '');
            return;
          }
          const canvas = sharpCanvas(aim.index);
          if (!canvas || (aim.fresh && canvas === before)) return;
          const element = canvas.parentElement!;
          if (aim.current && element.getAttribute('aria-current') !== 'page') return;
          // A copy of the preparation's drawing, or that drawing itself put in place.
          const prepared = copies.has(canvas) || (paintStarted.get(canvas) ?? Infinity) < tap;
          inPlace = { element, how: prepared ? 'prepared' : 'rendered', at: performance.now() };
        };
        const observer = new MutationObserver(check);
        observer.observe(document.documentElement, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['style', 'data-state', 'aria-current'],
        });
        window.addEventListener(
          'click',
          (event) => {
            tap = event.timeStamp;
            performance.mark('bench: tap', { startTime: tap });
            before = sharpCanvas(aim.index);
            drawnAtTap = before !== null;
            stagedAtTap = aim.stagedName in written;
            // The tap's task ends where the next frame or the next task begins, whichever is first.
            const clicked = performance.now();
            let taskOver = false;
            const over = () => {
              if (taskOver) return;
              taskOver = true;
              tapTask = performance.now() - clicked;
            };
            const channel = new MessageChannel();
            channel.port1.onmessage = over;
            channel.port2.postMessage(null);
            requestAnimationFrame((time) => {
              over();
              eachFrame(time);
            });
            // Whatever the tap does comes after this listener: the check waits for the changes.
            queueMicrotask(check);
          },
          { capture: true, once: true },
        );
      });
    },

    isSharp(index) {
      return sharpCanvas(index) !== null;
    },

    watchZoom(trigger) {
      return new Promise((resolve) => {
        const widthBefore = currentWidth();
        let began: number | null = null;
        let ups = 0;
        let twoFingers = false;
        const controller = new AbortController();
        const options = { capture: true, signal: controller.signal };
        const ended = (time: number) => {
          controller.abort();
          void (async () => {
            let shown: number | null = null;
            while (shown === null) {
              await frameAt();
              // Zoomed (by at least half again) and sharp: the drawing at the new zoom is in place.
              if (currentWidth() >= widthBefore * 1.5 && viewSharp()) shown = performance.now();
            }
            performance.mark('bench: view sharp');
            await frameAt();
            const framed = performance.now();
            const longestTask = tasks
              .filter((task) => task.start + task.duration > (began ?? time))
              .reduce((most, task) => Math.max(most, task.duration), 0);
            resolve({ tap: time, shown, framed, widthBefore, widthAfter: currentWidth(), longestTask });
          })();
        };
        window.addEventListener(
          'pointerdown',
          (event) => {
            began ??= event.timeStamp;
          },
          options,
        );
        if (trigger === 'doubleTap') {
          window.addEventListener(
            'pointerup',
            (event) => {
              if (++ups === 2) {
                performance.mark('bench: double tap', { startTime: event.timeStamp });
                ended(event.timeStamp);
              }
            },
            options,
          );
        } else {
          window.addEventListener(
            'touchstart',
            (event) => {
              if (event.touches.length >= 2) twoFingers = true;
            },
            options,
          );
          // The pinch ends when fewer than two fingers are left, as the app sees it: the fingers
          // seldom lift in the same instant.
          const end = (event: TouchEvent) => {
            if (!twoFingers || event.touches.length >= 2) return;
            performance.mark('bench: pinch over', { startTime: event.timeStamp });
            ended(event.timeStamp);
          };
          window.addEventListener('touchend', end, options);
          window.addEventListener('touchcancel', end, options);
        }
      });
    },

    viewPart() {
      const scroller = document.querySelector<HTMLElement>('.pdfv-scroller');
      const element = document.querySelector<HTMLElement>('.pdfv-page[aria-current="page"]');
      if (!scroller || !element) return null;
      const ratio = window.devicePixelRatio || 1;
      const view = scroller.getBoundingClientRect();
      const page = element.getBoundingClientRect();
      const left = Math.max(page.left, view.left);
      const top = Math.max(page.top, view.top);
      const right = Math.min(page.right, view.right);
      const bottom = Math.min(page.bottom, view.bottom);
      return {
        index: Number(element.dataset.pageIndex),
        pageWidth: Math.floor(page.width * ratio),
        x: Math.round((left - page.left) * ratio),
        y: Math.round((top - page.top) * ratio),
        width: Math.max(1, Math.round((right - left) * ratio)),
        height: Math.max(1, Math.round((bottom - top) * ratio)),
      };
    },

    startFrames() {
      const start = performance.now();
      const frames: number[] = [];
      let counting = true;
      const each = (time: number) => {
        if (!counting) return;
        frames.push(time);
        requestAnimationFrame(each);
      };
      requestAnimationFrame(each);
      stopFrames = () => {
        counting = false;
        const interval = 1000 / 60;
        let dropped = 0;
        let longestInterval = 0;
        for (let i = 1; i < frames.length; i++) {
          const gap = frames[i] - frames[i - 1];
          longestInterval = Math.max(longestInterval, gap);
          dropped += Math.max(0, Math.round(gap / interval) - 1);
        }
        return {
          frames: frames.length,
          dropped,
          longestInterval,
          longTasks: tasks.filter((task) => task.start >= start).map((task) => task.duration),
          span: performance.now() - start,
        };
      };
    },

    stopFrames() {
      return stopFrames();
    },

    canvasBytes() {
      let inDocument = 0;
      let detached = 0;
      const detachedSizes: string[] = [];
      for (const ref of canvases) {
        const canvas = ref.deref();
        if (!canvas || canvas.width === 0 || canvas.height === 0) continue;
        const bytes = canvas.width * canvas.height * 4;
        if (canvas.isConnected) inDocument += bytes;
        else {
          detached += bytes;
          detachedSizes.push(`${canvas.width}×${canvas.height}`);
        }
      }
      return { inDocument, detached, detachedSizes };
    },

    sampleCanvases(reset = false) {
      if (reset) mostInDocument = 0;
      let bytes = 0;
      for (const canvas of document.querySelectorAll('canvas')) bytes += canvas.width * canvas.height * 4;
      mostInDocument = Math.max(mostInDocument, bytes);
      return mostInDocument;
    },

    files() {
      return { fetched: { ...fetched }, written: { ...written } };
    },

    longTasks(since) {
      return tasks.filter((task) => task.start >= since).map((task) => task.duration);
    },

    workers() {
      return workers.map((w) => ({ ...w }));
    },
  };
  window.__bench = probe;
}

/** Makes the page's clock read `target` (ms since 1970) at the start and run on from there. */
export function shiftClock(target: number): void {
  const RealDate = Date;
  const offset = target - RealDate.now();
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [string]));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
}
