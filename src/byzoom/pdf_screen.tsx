import '@material/web/progress/circular-progress.js';
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { AdView } from '../platform/ads/ad_view';
import {
  BANNER_320x50,
  DEFAULT_AD_REQUEST,
  type BannerAd,
  type FullScreenHandlers,
  type InterstitialAd,
} from '../platform/ads/definitions';
import { bannerAdUnitId, interstitialAdUnitId } from '../settings';
import {
  ScreenState,
  useBuildContext,
  useElementOrientation,
  useSafeAreaInsets,
  useScreenState,
  type BuildContext,
} from '../toolkit';
import { PDFView, type PageDecorations, type ViewerController } from '../viewer';
import { LOADING_LABEL } from '../viewer/loading_sign';
import { PdfViewBottomBar } from './pdf_view_bottom_bar';
import { BAR_HEIGHT, clearOfSystemBars, readerViewerSettings } from './reader_view';
import { useLocalDate } from './local_date';
import { dateKey, todayDecorations } from './today_marks';
import './pdf_screen.css';
import type { ReaderLeave } from '../homepage/reader_leave';
import { messageOf } from '../common/errors';
import { packagedDocumentAt } from '../documents';
import { PageControls, todayEndSpace } from './page_controls';
import { PageInView } from './page_in_view';

export interface PDFScreenProps {
  /** File path of the staged document. */
  path: string;
  /** Zero-based index of the page the viewer opens at. */
  startPage: number;
  /**
   * Given when `path` was still empty because the document's staging was under way: settles with
   * the staged path, or with '' if the staging failed. The reader waits for it (its spinner
   * shows) and then opens that path; after a failure it stages the document again (`restage`).
   */
  staged?: Promise<string>;
  /**
   * Stages the document again: its staging failed, or its file turns out at the opening to be
   * missing (cleared storage) or spoiled (unreadable, empty, not the packaged document, locked
   * with another password). Resolves with the path, or fails with an error that says what
   * happened and what to do. The reader then opens the new copy, once; without it, the first
   * error shows as ever.
   */
  restage?: () => Promise<string>;
  /** The digest the staged file at a path was written with in this run; null if unknown. */
  stagedDigest?: (path: string) => Promise<string> | null;
  /** The opening this reader belongs to: held until the full-screen ad of its leave is done with. */
  leave?: ReaderLeave;
}

/**
 * Whether the viewer's error is about the file (gone, unreadable, not a PDF, damaged, locked with
 * another password), which a fresh copy mends; not when the viewer itself could not start.
 */
function isFileFault(error: unknown): boolean {
  const cause = (error as { cause?: { name?: unknown } } | null)?.cause;
  return cause !== undefined && cause?.name !== 'WorkerStartError';
}

/** The reader's state: the viewer's reports and its handle, and the reader's two ads. */
export class _PDFScreenState extends ScreenState {
  /** The banner, held from its loaded event on; released when the reader is disposed. */
  bannerAd: BannerAd | null = null;
  /** Set by the full-screen ad's loaded event; kept after use, when only the flag is cleared. */
  interstitialAd: InterstitialAd | null = null;
  /** True from the full-screen ad's loaded event until one of its full-screen events; no redraw. */
  isInterstitialReady = false;
  bannerUnitId: string = bannerAdUnitId;
  /** The page count last reported by the viewer, plus one; 0 before the first report. */
  pages = 0;
  /** True once the viewer has reported that it rendered the document; never false again. */
  isReady = false;
  /** Shown over the viewer while not empty; never empty again once set. */
  errorMessage = '';
  /** This reader's viewer handle; kept without a redraw, so the bar gets it at the next one. */
  controller: ViewerController | null = null;

  /** One banner request and one full-screen request per reader; the outcomes come as events. */
  /** The opening this reader belongs to; set before `created`. */
  _leave: ReaderLeave | null = null;
  /** Lets the opening's leave end; called once the leave's full-screen ad is closed or will not show. */
  #letLeaveEnd: () => void = () => {};

  override created(): void {
    this.#letLeaveEnd = this._leave?.hold() ?? (() => {});
    void this._loadAd();
    this.initinterstialAdd();
  }

  /** Asks for the banner and returns without waiting for its load. */
  async _loadAd(): Promise<void> {
    const ads = this.context.platform.ads;
    ads.loadBanner(this.bannerUnitId, BANNER_320x50, DEFAULT_AD_REQUEST, {
      onAdLoaded: (ad) => {
        // A banner that arrives after its reader is gone has no one left to release it.
        if (!this.mounted) {
          void ads.release(ad);
          return;
        }
        this.setState(() => {
          this.bannerAd = ad;
        });
      },
      onAdFailedToLoad: (ad) => void ads.release(ad),
      onAdOpened: () => {},
      onAdClosed: () => console.log('addload clode'),
      onAdImpression: () => {},
    });
  }

  /** Asks for the full-screen ad that leaving the reader shows; returns at once. */
  initinterstialAdd(): void {
    const ads = this.context.platform.ads;
    const spent = (ad: InterstitialAd) => {
      void ads.release(ad);
      this.isInterstitialReady = false;
      this.#letLeaveEnd();
    };
    const fullScreen: FullScreenHandlers = {
      onAdDismissed: spent,
      onAdClicked: spent,
      onAdFailedToShow: spent,
    };
    ads.loadInterstitial(interstitialAdUnitId, DEFAULT_AD_REQUEST, {
      onAdLoaded: (ad) => {
        this.interstitialAd = ad;
        this.isInterstitialReady = true;
        ads.setFullScreenHandlers(ad, fullScreen);
      },
      onAdFailedToLoad: () => {},
    });
  }

  /** Leaving the reader shows the ready full-screen ad over whatever comes next. */
  override deactivated(): void {
    if (this.isInterstitialReady && this.interstitialAd) {
      // The leave ends with one of the ad's full-screen events, or if it cannot even be asked for.
      this.context.platform.ads.show(this.interstitialAd).catch(() => this.#letLeaveEnd());
    } else {
      this.#letLeaveEnd();
    }
  }

  /** Releases the banner; the full-screen ad is released by its own events, not here. */
  override disposed(): void {
    if (this.bannerAd) void this.context.platform.ads.release(this.bannerAd);
  }

  readonly _onViewCreated = (controller: ViewerController): void => {
    this.controller = controller;
  };

  readonly _onRender = (pageCount: number): void => {
    this.setState(() => {
      this.pages = pageCount + 1;
      this.isReady = true;
    });
  };

  readonly _onError = (error: unknown): void => {
    const text = messageOf(error);
    this.setState(() => {
      this.errorMessage = text;
    });
    console.log(text);
  };

  readonly _onPageError = (page: number, error: unknown): void => {
    this.setState(() => {
      this.errorMessage = `${page}: ${messageOf(error)}`;
    });
  };
}

/** The reader screen: one staged document in the viewer, opened at `startPage`. */
export function PDFScreen({
  path: builtWith,
  staged,
  restage,
  stagedDigest,
  leave,
  startPage,
}: PDFScreenProps) {
  const state = useScreenState((context: BuildContext) =>
    Object.assign(new _PDFScreenState(context), { _leave: leave ?? null }),
  );
  const file = useDocumentPath(state, builtWith, staged, restage, stagedDigest);
  const { platform } = useBuildContext();
  // Today as the phone has it now: the day the reader opens on, and the next one at midnight.
  const today = useLocalDate(platform.clock);
  const area = useRef<HTMLDivElement>(null);
  // Orientation from the reader's own area, not the device; a square is portrait.
  const portrait = useElementOrientation(area, 'portrait') === 'portrait';
  // The bar's buttons come in a render of their own, a frame or two after the reader's first:
  // that frame carries the page alone, and the bar keeps its height from the start, so the
  // page's place does not move when they come.
  const barButtons = useDeferredValue(true, false);
  // Nothing to read or tap under the system's bars: the gesture handle or the three buttons
  // below, cut-outs at the sides. The bar's own background reaches under the bottom inset.
  const clear = clearOfSystemBars(useSafeAreaInsets());
  // The page in view, as the viewer tells it, for the label and the today control over the view.
  const [inView] = useState(() => new PageInView());
  const packaged = file.path ? packagedDocumentAt(file.path) : null;
  // Room after the last page for the today control, so that it never covers a page for good.
  const endSpace = todayEndSpace(packaged, today);
  return (
    <div ref={area} className="pdf-screen" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TopStrip state={state} />
        <div
          className="pdf-screen-viewer"
          style={{
            flex: 1,
            minHeight: 0,
            position: 'relative',
            marginLeft: clear.left,
            marginRight: clear.right,
            marginBottom: portrait ? 0 : clear.bottom,
          }}
        >
          {file.path !== null && (
            <PDFView
              key={file.viewerKey}
              path={file.path}
              files={platform.files}
              settings={readerViewerSettings(startPage, portrait, endSpace)}
              decorate={file.checked(todayDecorations(platform.assets, file.path, today))}
              decorationKey={dateKey(today)}
              onViewCreated={state._onViewCreated}
              onRender={file.onRender}
              onError={file.onError}
              onPageError={state._onPageError}
              onPageInView={inView.report}
            />
          )}
          <PageControls
            inView={inView}
            document={packaged}
            count={Math.max(0, state.pages - 1)}
            today={today}
            controller={state.controller}
            shown={state.isReady && state.errorMessage === '' && !file.reloading}
          />
        </div>
        {portrait && (
          <div
            className="pdf-screen-bar"
            style={{ flex: 'none', padding: `0 ${clear.right}px ${clear.bottom}px ${clear.left}px` }}
          >
            <div style={{ height: BAR_HEIGHT }}>
              {barButtons && <PdfViewBottomBar controller={state.controller} pages={state.pages} />}
            </div>
          </div>
        )}
      </div>
      <Overlay state={state} reloading={file.reloading} />
    </div>
  );
}

/** Where the reader's document stands: its staging awaited, staged again, or open in a viewer. */
type Opening =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'restaging' }
  | { readonly kind: 'open'; readonly path: string; readonly restaged: boolean; readonly drawn: boolean };

/** The file the reader's viewer opens, and what the reader does when it turns out missing or spoiled. */
interface DocumentPath {
  /** Null while the staging the reader waits for is under way, or while the file is staged again. */
  readonly path: string | null;
  /** A new viewer for the file staged again; the first one otherwise, for the reader's life. */
  readonly viewerKey: string;
  /** The document was reported drawn before it had to be staged again; the spinner shows again. */
  readonly reloading: boolean;
  readonly onRender: (pageCount: number) => void;
  readonly onError: (error: unknown) => void;
  /** `decorate`, which the viewer asks once it has the digest of the file read, checking it too. */
  readonly checked: (
    decorate: (digest: string) => Promise<PageDecorations | null>,
  ) => (digest: string) => Promise<PageDecorations | null>;
}

/**
 * The viewer's path, and its reports on their way to the reader's state. The path is the one the
 * reader was built with, or, when that was empty while the document was being staged, the
 * staging's outcome once it has come (the viewer is placed once the path is known). A staging
 * that failed, a file found missing or spoiled (its error is about the file, or its digest is not
 * the one it was staged with) is staged again, once, and opened by a new viewer, with the spinner
 * showing meanwhile; if that fails, its error says what happened and what to do.
 */
function useDocumentPath(
  state: _PDFScreenState,
  builtWith: string,
  staged: Promise<string> | undefined,
  restage: (() => Promise<string>) | undefined,
  stagedDigest: ((path: string) => Promise<string> | null) | undefined,
): DocumentPath {
  // What the reader was first built with decides, as the first viewer keeps its first document.
  const [opening, setOpening] = useState<Opening>(() =>
    builtWith === '' && staged
      ? { kind: 'waiting' }
      : { kind: 'open', path: builtWith, restaged: false, drawn: false },
  );
  const [waitFor] = useState(() => (builtWith === '' ? staged : undefined));
  // The opening as last drawn, and whether the reader is still there, for answers that come later.
  const current = useRef(opening);
  const live = useRef(true);
  useEffect(() => {
    current.current = opening;
  }, [opening]);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  /** Stages the document again, once per reader; false when it cannot be (or has been). */
  const stageAgain = (from: Opening): boolean => {
    if (!restage || from.kind === 'restaging' || (from.kind === 'open' && from.restaged)) return false;
    current.current = { kind: 'restaging' };
    setOpening(current.current);
    void restage().then(
      (path) => {
        if (live.current) setOpening({ kind: 'open', path, restaged: true, drawn: false });
      },
      (failure: unknown) => {
        if (live.current) state._onError(failure);
      },
    );
    return true;
  };

  useEffect(() => {
    if (!waitFor) return;
    void waitFor.then((path) => {
      if (!live.current) return;
      if (path || !stageAgain({ kind: 'waiting' }))
        setOpening({ kind: 'open', path, restaged: false, drawn: false });
    });
    // Once, for the staging the reader was built to wait for.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [waitFor]);

  const open = opening.kind === 'open' ? opening : null;
  return {
    path: open?.path ?? null,
    viewerKey: open?.restaged ? 'restaged' : 'staged',
    reloading: opening.kind === 'restaging' || (open !== null && open.restaged && !open.drawn),
    onRender: (pageCount) => {
      if (open?.restaged && !open.drawn) setOpening({ ...open, drawn: true });
      state._onRender(pageCount);
    },
    onError: (error) => {
      if (!open?.path || !isFileFault(error)) {
        state._onError(error);
        return;
      }
      // At once, in this task: the viewer has taken its loading sign down, and the spinner takes
      // its place before the next frame.
      let again = false;
      flushSync(() => (again = stageAgain(opening)));
      if (!again) state._onError(error);
    },
    checked: (decorate) => (digest) => {
      const expected = open?.path ? stagedDigest?.(open.path) : null;
      // Not the bytes this run staged there: something else has written the file since.
      expected?.then(
        (want) => {
          if (want !== digest && live.current && current.current === opening) stageAgain(opening);
        },
        () => undefined,
      );
      return decorate(digest);
    },
  };
}

/**
 * The top strip: until a banner is held, an empty box as high as the status bar; then the banner
 * box, the ad view as wide as the reader and 50 high with the system insets of all four sides
 * kept clear around it, at the top centre.
 */
function TopStrip({ state }: { state: _PDFScreenState }) {
  const insets = useSafeAreaInsets();
  const { platform } = useBuildContext();
  if (!state.bannerAd) return <div className="pdf-screen-top" style={{ height: insets.top, flex: 'none' }} />;
  return (
    <div
      className="pdf-screen-top pdf-screen-banner"
      style={{
        flex: 'none',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
      }}
    >
      <div style={{ width: '100%', height: BANNER_320x50.height }}>
        <AdView client={platform.ads} ad={state.bannerAd} />
      </div>
    </div>
  );
}

/**
 * Over the whole reader: the error text, else nothing once ready, else the spinner (from the
 * second frame on). Taps pass through everywhere except on the text or the spinner, so the bar
 * stays usable.
 */
function Overlay({ state, reloading }: { state: _PDFScreenState; reloading: boolean }) {
  const { theme } = useBuildContext();
  const spinnerDue = useAfterFirstFrame();
  const layer = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  } as const;
  if (state.errorMessage !== '') {
    return (
      <div className="pdf-screen-overlay" style={layer}>
        <div
          role="alert"
          style={{
            ...theme.defaultTextStyle,
            pointerEvents: 'auto',
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            padding: 16,
          }}
        >
          {state.errorMessage}
        </div>
      </div>
    );
  }
  if ((state.isReady && !reloading) || !spinnerDue) return null;
  return (
    <div className="pdf-screen-overlay" style={layer}>
      <md-circular-progress indeterminate aria-label={LOADING_LABEL} style={{ pointerEvents: 'auto' }} />
    </div>
  );
}

/**
 * False for the reader's first frame: a document got ready beforehand is on screen in that frame,
 * and a spinner made for it would only cost the tap its drawing.
 */
function useAfterFirstFrame(): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => setDue(true))));
    return () => cancelAnimationFrame(frame);
  }, []);
  return due;
}
