// Over the reader's view: a label naming the page in view while the view moves (and a moment
// after), and a control that brings today's page back when the reader has moved away from it.
// Both follow the page the viewer tells; neither changes the viewer or the navigation bar.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import todaySvg from '@material-symbols/svg-400/outlined/today.svg?raw';
import type { PackagedDocument } from '../documents';
import { editionYear } from '../settings';
import { TapArea } from '../toolkit/tap_area';
import { URDU_MONTHS } from '../urdu_months';
import type { ViewerController } from '../viewer';
import type { PageInView } from './page_in_view';
import './page_controls.css';

/** How long the page label stays after the view has come to rest (ms). */
export const LABEL_LINGER_MS = 1500;

/** The accessible name (and the word shown) of the today control. */
export const TODAY_NAME = 'آج';

const URDU_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/** A number in the Urdu (extended Arabic-Indic) digits the documents print. */
export const urduDigits = (n: number) => String(n).replace(/\d/g, (d) => URDU_DIGITS[Number(d)]);

/** What a month's pages are, where it has more than one (the almanac's dates, then its times). */
const MONTH_PARTS = ['تاریخیں', 'اوقات'] as const;

/**
 * The page label's text: a month's page by its month and edition year, with which of the month's
 * pages it is where it has several ("مارچ ۲۰۲۴ — اوقات"); any other page by its number and the
 * count ("۸ / ۲۷"). Months are claimed only of the packaged document, with its page count.
 */
export function pageTitle(document: PackagedDocument | null, page: number, count: number): string {
  const month = document && count === document.pages ? document.monthOf(page) : 0;
  if (!document || month === 0) return `${urduDigits(page + 1)} / ${urduDigits(count)}`;
  const name = `${URDU_MONTHS[month - 1]} ${urduDigits(editionYear)}`;
  const first = document.monthPage(month);
  const pages = [first, first + 1].filter((p) => p < count && document.monthOf(p) === month);
  if (pages.length < 2) return name;
  return `${name} — ${MONTH_PARTS[page - first] ?? MONTH_PARTS[1]}`;
}

/**
 * The page the today control brings back: the one the home screen opens at for today. Null where
 * there is none: a day outside the edition's year, a document other than a packaged one.
 */
export function todayPage(document: PackagedDocument | null, count: number, today: Date): number | null {
  if (!document || count !== document.pages || today.getFullYear() !== editionYear) return null;
  return document.monthPage(today.getMonth() + 1);
}

/** Whether a page shows today: it belongs to today's month (the almanac marks both its pages). */
export function showsToday(document: PackagedDocument, page: number, today: Date): boolean {
  return document.monthOf(page) === today.getMonth() + 1;
}

/** The today control's height, and its distance from the view's bottom (CSS px). */
export const TODAY_HEIGHT = 48;
export const TODAY_MARGIN = 16;
/** What the view keeps past the last page for the control: itself and a margin on each side. */
export const TODAY_CLEARANCE = TODAY_HEIGHT + 2 * TODAY_MARGIN;

/**
 * The room the view keeps after the document's last page, so that no part of a page is stuck
 * under the today control: its clearance wherever the control can show with the view at its end,
 * where the last page is the page in view. None where the control never shows, nor where the
 * last page is today's (the calendar's December), which the control never lies over.
 */
export function todayEndSpace(document: PackagedDocument | null, today: Date): number {
  if (!document || todayPage(document, document.pages, today) === null) return 0;
  return showsToday(document, document.pages - 1, today) ? 0 : TODAY_CLEARANCE;
}

export interface PageControlsProps {
  readonly inView: PageInView;
  /** The packaged document the reader shows, if it is one. */
  readonly document: PackagedDocument | null;
  /** The page count the viewer reported; 0 before. */
  readonly count: number;
  readonly today: Date;
  readonly controller: ViewerController | null;
  /** The document is on screen, with no error text over it. */
  readonly shown: boolean;
}

/** The page label and the today control, laid over the reader's view. */
export function PageControls({ inView, document, count, today, controller, shown }: PageControlsProps) {
  const { page, moves } = useSyncExternalStore(inView.subscribe, inView.snapshot);
  if (!shown || count === 0 || page < 0) return null;
  const target = todayPage(document, count, today);
  return (
    <>
      <PageLabel text={pageTitle(document, page, count)} moves={moves} />
      {document && target !== null && controller && !showsToday(document, page, today) && (
        <TodayButton controller={controller} page={target} />
      )}
    </>
  );
}

/**
 * Shown from a move until the view has rested for a moment. Seen, not read out: a screen reader
 * has the pages' own names, and a label announced on every move would drown them.
 */
function PageLabel({ text, moves }: { text: string; moves: number }) {
  const [rested, setRested] = useState(0);
  useEffect(() => {
    if (moves === 0) return;
    const timer = setTimeout(() => setRested(moves), LABEL_LINGER_MS);
    return () => clearTimeout(timer);
  }, [moves]);
  const visible = moves > 0 && rested !== moves;
  return (
    <div className="pdf-screen-page-label" data-shown={visible} aria-hidden="true" lang="ur" dir="rtl">
      {text}
    </div>
  );
}

const TODAY_ICON = /\sd="([^"]+)"/.exec(todaySvg)?.[1] ?? '';

// A small extended floating button (the tap area resets a button's own look underneath its style).
const TODAY_BUTTON_STYLE: CSSProperties = {
  alignItems: 'center',
  gap: 8,
  minWidth: TODAY_HEIGHT,
  height: TODAY_HEIGHT,
  paddingBlock: 0,
  paddingInlineStart: 12,
  paddingInlineEnd: 16,
  borderRadius: 16,
  background: 'var(--md-sys-color-primary-container)',
  color: 'var(--md-sys-color-on-primary-container)',
  boxShadow: '0 1px 3px rgb(0 0 0 / 0.3), 0 4px 8px 3px rgb(0 0 0 / 0.15)',
  fontSize: 16,
  fontWeight: 500,
  lineHeight: '24px',
  overflow: 'hidden',
};

function TodayButton({ controller, page }: { controller: ViewerController; page: number }) {
  const place = useRef<HTMLDivElement>(null);
  const bringBack = () => {
    const area = place.current?.closest('.pdf-screen-viewer');
    // From the keyboard the focus goes along to today's page, as the control leaves with the move.
    if (area && place.current?.contains(window.document.activeElement)) {
      const target = area.querySelector<HTMLElement>(`[data-page-index="${page}"]`);
      if (target) {
        target.tabIndex = -1;
        target.focus({ preventScroll: true });
      }
    }
    void controller.jumpTo(page, true);
  };
  return (
    <div ref={place} className="pdf-screen-today-place" style={{ bottom: TODAY_MARGIN }} lang="ur" dir="rtl">
      {/* Named by its word: the icon is hidden from assistive technology. */}
      <TapArea className="pdf-screen-today-button" style={TODAY_BUTTON_STYLE} onTap={bringBack}>
        <svg viewBox="0 -960 960 960" fill="currentColor" aria-hidden="true" width={24} height={24}>
          <path d={TODAY_ICON} />
        </svg>
        <span>{TODAY_NAME}</span>
      </TapArea>
    </div>
  );
}
