// Which page is in view, told to the viewer's caller as the view follows it: whenever that page
// changes, and whenever the view moves over the document (a scroll, a jump, a zoom). A relayout
// that keeps the view's place (the page sizes learned, the banner arriving, a turn) is no move:
// the place is measured in the pages themselves, so it stays the same through it.
import type { Anchor } from './layout';
import { MOVE_FRACTION } from './options';

export class PageReports {
  #page = -1;
  #place: Anchor | null = null;
  readonly #report: (page: number, moved: boolean) => void;

  constructor(report: (page: number, moved: boolean) => void) {
    this.#report = report;
  }

  /** The view now shows `page` most, with its top-left corner at `place`. */
  follow(page: number, place: Anchor | null): void {
    const before = this.#place;
    const moved =
      before !== null &&
      place !== null &&
      (before.page !== place.page ||
        Math.abs(before.x - place.x) > MOVE_FRACTION ||
        Math.abs(before.y - place.y) > MOVE_FRACTION);
    if (page === this.#page && !moved) return;
    this.#page = page;
    this.#place = place;
    this.#report(page, moved);
  }

  /** Another document: its first report is its opening, not a move. */
  reset(): void {
    this.#page = -1;
    this.#place = null;
  }
}
