import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type RefObject } from 'react';
import type { LinksService } from '../platform/links';
import { readerView } from '../byzoom/reader_view';
import {
  appTitle,
  developerPageUrl,
  documentPassword,
  editionYear,
  shareBase,
  storeListingUrl,
} from '../settings';
// Straight from its module, not through viewer/index.ts: that would bring the viewer itself (its
// view, its core, pdf.js's typings at run time) into the home screen's first chunk.
import { devicePixels } from '../viewer/options';
import { startPdfJs } from '../viewer/pdfjs';
import { useViewerRuntime, type ViewerRuntime } from '../viewer/runtime';
import {
  addPostFrameCallback,
  readSafeArea,
  ScreenState,
  useBuildContext,
  useScreenSize,
  useSafeAreaInsets,
  useScreenState,
  type BuildContext,
  windowSize,
  type Size,
} from '../toolkit';
import { TapArea } from '../toolkit/tap_area';
import { MyPrivayplicy } from './myprivacydialog';
import { loadReader, Reader } from './reader_entry';
import { decorationCss, insetsCss, kbtndeco, kbtnmargin, kbtnpeding } from './styles';
import { messageOf } from '../common/errors';
import {
  ALMANAC,
  CALENDAR,
  PACKAGED_DOCUMENTS,
  packagedDocumentAt,
  type PackagedDocument,
} from '../documents';
import { sha256Hex } from '../common/sha256';
import { StagingError, StagingOutcome, stagingError, type StagingStep } from './staging';
import { ReaderLeave } from './reader_leave';
import { backAtHome, followReaders, keepOfflineCopy, takingNewVersion } from '../offline_copy';

/**
 * How long a link tap again is taken for the same tap, when the launcher showed nothing that hid
 * the app: longer than a burst of taps, shorter than a user's second thought.
 */
const LINK_REPEAT_MS = 1000;

/**
 * The home screen's state: the month the documents open at, and the staging of the two packaged
 * documents into the documents directory, which starts right after the first frame.
 */
export class _BlurredImageBackgroundState extends ScreenState {
  /** The viewers' runtime: its worker is started and the documents are prepared in it. */
  readonly viewers: ViewerRuntime;

  constructor(context: BuildContext, viewers: ViewerRuntime) {
    super(context);
    this.viewers = viewers;
  }

  /** Full path of the staged almanac; empty until its staging has completed. */
  bookPath = '';
  /** Full path of the staged calendar; empty until its staging has completed. */
  calendarPath = '';
  /** The month of `openedAt` (1 to 12) in the edition year, else 0. Fixed once created. */
  monthPage = 0;
  openedAt: Date = this.context.platform.clock.now();
  /** How each document's staging ends, for a reader opened while it is under way. */
  readonly _bookStaging = new StagingOutcome();
  readonly _calendarStaging = new StagingOutcome();
  /** A staging again of a document (its first one failed, or its copy is gone or spoiled), while it runs; one per file. */
  readonly #restaging = new Map<string, Promise<string>>();
  /** The digest of the bytes each staged path was last written with in this run. */
  readonly #digests = new Map<string, Promise<string>>();
  /** What the user is told of a failed copy, by the error `fromAsset` failed with. */
  readonly #told = new WeakMap<Error, StagingError>();

  override created(): void {
    // A new version of the app waits while a reader is open.
    followReaders(() => this._readerOpen);
    addPostFrameCallback(() => {
      // Each document's failure is an uncaught error on the console, and the app runs on.
      void this._stageDocuments();
    });
    this.setpage();
  }

  setpage(): void {
    if (this.openedAt.getFullYear() === editionYear) this.monthPage = this.openedAt.getMonth() + 1;
  }

  /**
   * Copies the packaged asset into the documents directory; resolves to the copy's full path.
   * `loading` is the asset's load, when it was started beforehand.
   */
  async fromAsset(asset: string, filename: string, loading?: Promise<Uint8Array>): Promise<string> {
    const { files, assets } = this.context.platform;
    // A load that fails after this copy has failed otherwise is no second error.
    loading?.catch(() => undefined);
    let step: StagingStep = 'directory';
    try {
      const directory = await files.getDocumentsDirectory();
      const path = `${directory}/${filename}`;
      step = 'download';
      const bytes = await (loading ?? assets.load(asset));
      step = 'write';
      // Worked out beside the write (the bytes are copied as it starts): what the reader checks
      // the copy it opens against.
      const digest = sha256Hex(bytes);
      digest.catch(() => undefined);
      await files.writeFile(path, bytes);
      this.#digests.set(path, digest);
      return path;
    } catch (error) {
      const failure = new Error(`Error parsing asset file!\n${messageOf(error)}`);
      const document = packagedDocumentAt(filename);
      if (document) this.#told.set(failure, stagingError(document, step, error));
      throw failure;
    }
  }

  /**
   * Almanac first, then the calendar, whose bytes come in while the almanac is written; each
   * path is kept (without a redraw) once its file is written. A document that fails keeps
   * neither the other's staging nor the run from going on: a tap on its tile stages it again.
   * Then, whatever the outcome, the reader's code and pdf.js are started and each staged
   * document is got ready in idle time at the page its tile opens: that work holds the page's
   * thread for a while and would hold up the staging.
   */
  async _stageDocuments(): Promise<void> {
    const { files, assets } = this.context.platform;
    // What a killed earlier run may have left beside the two files (the browser's swap copies)
    // would fill the storage start after start. A failure to remove it is no reason to stop.
    await files.removeLeftovers(PACKAGED_DOCUMENTS.map((d) => d.staged)).catch(() => undefined);
    const almanac = assets.load(ALMANAC.asset);
    const loadCalendar = () => assets.load(CALENDAR.asset);
    const calendar = almanac.then(loadCalendar, loadCalendar);
    // Its failure is told in its turn, after the almanac's copy.
    calendar.catch(() => undefined);
    try {
      this.bookPath = await this.#stageAtStart(ALMANAC, almanac);
      this._bookStaging.end(this.bookPath);
      this.calendarPath = await this.#stageAtStart(CALENDAR, calendar);
      this._calendarStaging.end(this.calendarPath);
    } finally {
      // Readers waiting for a staging that failed stage their document again.
      this._bookStaging.end(this.bookPath);
      this._calendarStaging.end(this.calendarPath);
      // A failed start is tried again when a tile asks for the reader.
      const reader = loadReader();
      const worker = startPdfJs(this.viewers.workers);
      const preparations = this.viewers.loadPreparations();
      for (const start of [reader, worker, preparations]) start.catch(() => undefined);
      if (this.bookPath) this._prepare(this.bookPath, this._startPage(ALMANAC));
      if (this.calendarPath) this._prepare(this.calendarPath, this._startPage(CALENDAR));
      // The web's offline copy comes last, once what this start fetches has come in: it takes
      // those files from the browser's cache instead of downloading them a second time.
      void Promise.allSettled([reader, worker, preparations]).then(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => keepOfflineCopy());
        else keepOfflineCopy();
      });
    }
  }

  /** One document's staging at the start: its path, or '' with its error reported as uncaught. */
  async #stageAtStart(document: PackagedDocument, loading: Promise<Uint8Array>): Promise<string> {
    try {
      return await this.fromAsset(document.asset, document.staged, loading);
    } catch (error) {
      // As an error left uncaught by the staging action, without holding up the next document.
      void Promise.reject(error);
      return '';
    }
  }

  /**
   * Stages a document again: its staging at the start failed, or its staged copy turned out to
   * be missing or spoiled when a reader opened it. Resolves with its path; fails with a
   * `StagingError` that says what happened and what to do (the platform's own words go to the
   * console). One at a time per document: a second reader asking meanwhile gets the same one.
   */
  _restage(document: PackagedDocument): Promise<string> {
    let restaging = this.#restaging.get(document.staged);
    if (!restaging) {
      restaging = this.fromAsset(document.asset, document.staged)
        .then(
          (path) => {
            if (document === ALMANAC) this.bookPath = path;
            else this.calendarPath = path;
            return path;
          },
          (error: unknown) => {
            console.log(messageOf(error));
            throw (error instanceof Error && this.#told.get(error)) || stagingError(document, 'write', error);
          },
        )
        .finally(() => this.#restaging.delete(document.staged));
      this.#restaging.set(document.staged, restaging);
    }
    return restaging;
  }

  /** The page `document` opens at this run: its page of `monthPage`, for the tile and its preparation alike. */
  _startPage(document: PackagedDocument): number {
    return document.monthPage(this.monthPage);
  }

  /** The links just handed to the launcher, which a tap again does not open a second time. */
  readonly #linksOpening = new Set<string>();

  /**
   * Opens a link tile's link, once however fast the taps come: a tap on the same link again is
   * dropped until the user has been back (the page hidden while the other application showed,
   * then shown again) or, where nothing hid the page, for a moment.
   */
  _openLink(text: string): void {
    if (this.#linksOpening.has(text)) return;
    this.#linksOpening.add(text);
    viewurl(text, this.context.platform.links);
    let hidden = false;
    const release = () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
      this.#linksOpening.delete(text);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') hidden = true;
      else if (hidden) release();
    };
    document.addEventListener('visibilitychange', onVisibility);
    const timer = setTimeout(() => {
      if (!hidden) release();
    }, LINK_REPEAT_MS);
  }

  /** The last reader opened, until its leave has ended. */
  #lastLeave: ReaderLeave | null = null;
  /** A tap waiting for the last reader's leave to end. */
  #waitingTap = false;

  /**
   * Pushes a reader's page, at once while no reader's leave is under way. From the moment a
   * reader is left until its full-screen ad has been shown and closed, or is known not to show,
   * a tap waits and then opens its reader (a second tap meanwhile does nothing), so the ad comes
   * over the home screen and not over the next reader.
   */
  _openReader(build: (leave: ReaderLeave) => ReactElement): void {
    // While the page is loading itself again into a new version, it opens nothing more.
    if (this.#waitingTap || takingNewVersion()) return;
    const last = this.#lastLeave;
    const open = () => {
      this.#waitingTap = false;
      const leave = new ReaderLeave();
      this.#lastLeave = leave;
      void this.context.navigator.push(() => build(leave)).then(() => leave.left());
      // Back at home with no reader open: the moment a new version of the app can come in.
      void leave.ended.then(() => {
        if (this.#lastLeave === leave && !this.#waitingTap) backAtHome();
      });
    };
    if (!last || last.done) {
      open();
      return;
    }
    this.#waitingTap = true;
    void last.ended.then(open);
  }

  /** Whether a reader is open, or still being left. */
  get _readerOpen(): boolean {
    return this.#waitingTap || (this.#lastLeave !== null && !this.#lastLeave.done);
  }

  /** The digest of the packaged document as this run staged it at `path`; null if it has not. */
  _stagedDigest(path: string): Promise<string> | null {
    return this.#digests.get(path) ?? null;
  }

  /**
   * Opens the staged document and draws its opening page before any tap asks for it. The code
   * that does it is not part of the home screen's first frame; it comes with the first staging.
   */
  _prepare(path: string, startPage: number): void {
    const request = {
      files: this.context.platform.files,
      path,
      startPage,
      password: documentPassword,
      ...readerView(windowSize(), readSafeArea()),
      pixelRatio: devicePixels(),
    };
    // A failed fetch of that code leaves the document unprepared; the viewer opens it as ever.
    this.viewers.loadPreparations().then(
      (preparations) => preparations.prepare(request),
      () => undefined,
    );
  }
}

/** The home screen. */
export function BlurredImageBackground() {
  const viewers = useViewerRuntime();
  const state = useScreenState((context: BuildContext) => new _BlurredImageBackgroundState(context, viewers));
  return <HomeLayout state={state} />;
}

/**
 * The link the "Share" tile sends: the share base followed directly by the listing URL,
 * percent-encoded by the full-URI rule (letters, digits and ! # $ & ' ( ) * + , - . / : ; = ? @ _ ~
 * stay; everything else becomes its UTF-8 bytes as %XX), which is exactly what `encodeURI` does.
 */
export function shareLink(listingUrl: string = storeListingUrl, base: string = shareBase): string {
  return base + encodeURI(listingUrl);
}

/** The kinds of address a link may hand to another application. */
const LINK_PROTOCOLS = new Set(['https:', 'http:']);

/**
 * Opens `text` as a link in an external application (browser, store app, messaging app). Not
 * waited for: whether some application took it is never looked at, and a failure of the launcher
 * itself goes to the console as an uncaught error. Text that does not parse as a web address
 * launches nothing and leaves one line on the console.
 */
export function viewurl(text: string, links: LinksService): void {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    console.log(`Not a link: ${JSON.stringify(text)}`);
    return;
  }
  // A javascript: or file: address would run or open something inside the app's own origin.
  if (!LINK_PROTOCOLS.has(url.protocol)) {
    console.log(`Not a web link: ${JSON.stringify(text)}`);
    return;
  }
  // The launcher gets the parsed URL back as text.
  void links.openExternal(url.href);
}

// The tiles' actions. Each reads the state's fields as they stand when it runs; none changes them.

function _openReader(state: _BlurredImageBackgroundState, document: PackagedDocument): void {
  // The page builds its reader when it is first drawn, so the path is the one staged by then.
  state._openReader((leave) => _documentReader(state, document, leave));
}

/** The reader of one packaged document, as its tile opens it: built with the path as it then stands. */
function _documentReader(
  state: _BlurredImageBackgroundState,
  document: PackagedDocument,
  leave: ReaderLeave,
): ReactElement {
  const path = document === ALMANAC ? state.bookPath : state.calendarPath;
  const staging = document === ALMANAC ? state._bookStaging : state._calendarStaging;
  return (
    <Reader
      path={path}
      staged={path ? undefined : staging.path}
      restage={() => state._restage(document)}
      stagedDigest={(stagedPath) => state._stagedDigest(stagedPath)}
      leave={leave}
      startPage={state._startPage(document)}
    />
  );
}

function _handleTapAlmanac(state: _BlurredImageBackgroundState): void {
  _openReader(state, ALMANAC);
}

function _handleTapCalendar(state: _BlurredImageBackgroundState): void {
  _openReader(state, CALENDAR);
}

function _handleTapMoreApps(state: _BlurredImageBackgroundState): void {
  state._openLink(developerPageUrl);
}

function _handleTapPrivacyPolicy(state: _BlurredImageBackgroundState): void {
  void MyPrivayplicy(state.context);
}

function _handleTapShare(state: _BlurredImageBackgroundState): void {
  state._openLink(shareLink());
}

const BIG_PICTURE_HEIGHT = 180;
const PICTURE_RADIUS = 40;

/**
 * One small tile: a white card asking for 0.4 × the screen's width and 0.2 × its height (never
 * more than its row gives), holding the picture above its label.
 */
export function buttoncontainer(image: string, size: Size, title: string): ReactElement {
  return <TileCard image={image} size={size} title={title} />;
}

function TileCard({ image, size, title }: { image: string; size: Size; title: string }) {
  const { theme } = useBuildContext();
  const card = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const rem = useRef<HTMLSpanElement>(null);
  useLabelFit(card, label, rem, title);
  const { fontSize, lineHeight } = theme.defaultTextStyle;
  return (
    <div
      ref={card}
      className="tile-box"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        flex: 'none',
        alignSelf: 'center',
        width: 0.4 * size.width,
        maxWidth: '100%',
        height: 0.2 * size.height,
        maxHeight: '100%',
        margin: insetsCss(kbtnmargin),
        padding: insetsCss(kbtnpeding),
        ...decorationCss(kbtndeco),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {/* The picture takes all the height the label leaves. */}
      <div
        className="tile-picture"
        style={{
          flex: '1 1 0',
          minHeight: 0,
          alignSelf: 'stretch',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <img src={image} alt="" draggable={false} style={{ ...PICTURE_STYLE, height: '100%' }} />
      </div>
      <span
        ref={label}
        className="tile-label"
        style={{
          flex: 'none',
          textAlign: 'center',
          overflowWrap: 'normal',
          ...theme.defaultTextStyle,
          fontSize: _fitted(fontSize),
          lineHeight: _fitted(lineHeight),
        }}
      >
        {title}
      </span>
      {/* 1rem wide: tells the label when the user's text size changes. */}
      <span
        ref={rem}
        aria-hidden="true"
        style={{
          position: 'absolute',
          width: '1rem',
          height: 0,
          visibility: 'hidden',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/** The smallest share of its size a label is drawn at when nothing larger fits its card. */
const LABEL_MIN_FIT = 0.5;

/** A text size scaled by the label's fit (1 while the label fits at the user's text size). */
function _fitted(value: string | number | undefined): string | undefined {
  if (value === undefined) return undefined;
  return `calc(${typeof value === 'number' ? `${value}px` : value} * var(--label-fit, 1))`;
}

/**
 * Keeps a tile's label inside its card at the user's text size: the label wraps between words
 * and the picture above it gives up its height first; only when the label still does not fit
 * (a word wider than the card, or more lines than it is high) is it drawn smaller, just enough.
 * Measured again whenever the card or the user's text size changes.
 */
function useLabelFit(
  card: RefObject<HTMLElement | null>,
  label: RefObject<HTMLElement | null>,
  rem: RefObject<HTMLElement | null>,
  title: string,
): void {
  useLayoutEffect(() => {
    const box = card.current;
    const text = label.current;
    const probe = rem.current;
    if (!box || !text || !probe) return;
    const fits = (fit: number): boolean => {
      text.style.setProperty('--label-fit', String(fit));
      const style = getComputedStyle(box);
      const width = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const height = box.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      // Layout sizes are whole pixels: allow for their rounding.
      return text.scrollWidth <= width + 1 && text.offsetHeight <= height + 1;
    };
    const fit = () => {
      if (fits(1)) return;
      let low = LABEL_MIN_FIT;
      let high = 1;
      for (let step = 0; step < 7; step++) {
        const middle = (low + high) / 2;
        if (fits(middle)) low = middle;
        else high = middle;
      }
      fits(low);
    };
    fit();
    // Neither the card's size nor the probe's depends on the label, so refitting cannot loop.
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(probe);
    return () => observer.disconnect();
  }, [card, label, rem, title]);
}

// A picture keeps its proportions inside the box it is given and is never blown up past its own
// size; its corners are clipped round.
const PICTURE_STYLE: CSSProperties = {
  display: 'block',
  flex: 'none',
  width: 'auto',
  maxWidth: '100%',
  objectFit: 'scale-down',
  borderRadius: PICTURE_RADIUS,
};

function SmallTile(props: { image: string; title: string; size: Size; onTap: () => void }) {
  return (
    <TapArea
      className="home-tile"
      label={props.title}
      onTap={props.onTap}
      // The ripple follows the card's rounded corners instead of squaring them off.
      style={{ flex: 'none', borderRadius: kbtndeco.borderRadius }}
    >
      {buttoncontainer(props.image, props.size, props.title)}
    </TapArea>
  );
}

/** Rows of tiles spread with equal room around each tile: half a gap at the ends, a whole one between. */
const ROW_STYLE: CSSProperties = {
  flex: '2 1 0',
  minHeight: 0,
  alignSelf: 'stretch',
  display: 'flex',
  justifyContent: 'space-around',
  alignItems: 'stretch',
};

function HomeLayout({ state }: { state: _BlurredImageBackgroundState }) {
  const size = useScreenSize();
  const { width: W, height: H } = size;
  const insets = useSafeAreaInsets();
  const { colors } = state.context.theme;
  const spacer = (height: number) => (
    <div className="home-spacer" style={{ flex: 'none', height }} aria-hidden="true" />
  );
  return (
    <div
      className="home"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: colors.surface }}
    >
      {/* As wide as the screen; its height follows from its own proportions, up to the screen's. */}
      <img
        className="home-background"
        src="assets/images/bg.webp"
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          display: 'block',
          width: '100%',
          height: 'auto',
          maxHeight: '100%',
          objectFit: 'cover',
          objectPosition: 'left top',
        }}
      />
      <div
        className="home-column"
        style={{
          position: 'absolute',
          inset: 0,
          // The tiles stay clear of the system's navigation bar and of cut-outs at the sides;
          // the spacers keep their shares of the whole screen's height.
          boxSizing: 'border-box',
          padding: `0 ${insets.right}px ${insets.bottom}px ${insets.left}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {spacer(0.25 * H)}
        <TapArea
          className="home-big-tile"
          label={appTitle}
          onTap={() => _handleTapAlmanac(state)}
          style={{
            flex: '8 1 0',
            minHeight: 0,
            // As wide as its box and padding ask, but never wider than the screen.
            width: 'fit-content',
            maxWidth: '100%',
            padding: '0 12px',
          }}
        >
          {/* Asks for 0.97 × W by 0.25 × H; its share of the column decides the height. */}
          <div
            className="home-big-box"
            style={{
              boxSizing: 'border-box',
              flex: '0 1 auto',
              width: 0.97 * W,
              minWidth: 0,
              margin: insetsCss(kbtnmargin),
              padding: insetsCss(kbtnpeding),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              alignItems: 'center',
            }}
          >
            <img
              src="assets/images/icon.webp"
              alt=""
              draggable={false}
              style={{ ...PICTURE_STYLE, height: BIG_PICTURE_HEIGHT }}
            />
          </div>
        </TapArea>
        <div className="home-row" style={ROW_STYLE}>
          <SmallTile
            image="assets/images/urdu.png"
            title="Urdu Calender"
            size={size}
            onTap={() => _handleTapCalendar(state)}
          />
          <SmallTile
            image="assets/images/icplay.png"
            title="More Apps"
            size={size}
            onTap={() => _handleTapMoreApps(state)}
          />
        </div>
        {spacer(0.011 * H)}
        <div className="home-row" style={ROW_STYLE}>
          <SmallTile
            image="assets/images/ico_privacy.png"
            title="Privacy Policy"
            size={size}
            onTap={() => _handleTapPrivacyPolicy(state)}
          />
          <SmallTile
            image="assets/images/icshare.png"
            title="Share"
            size={size}
            onTap={() => _handleTapShare(state)}
          />
        </div>
        {spacer(0.021 * H)}
      </div>
    </div>
  );
}
