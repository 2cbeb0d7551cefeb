import { describe, expect, it } from 'vitest';
import {
  anchorAt,
  canvasSize,
  clampZoom,
  detailArea,
  viewDetailArea,
  detailMargin,
  fitScale,
  openingPage,
  pageScrollTarget,
  layoutPages,
  pageMostInView,
  pointOf,
  renderWindow,
  visibleRange,
  type LayoutInput,
} from './layout';
import { MAX_CANVAS_PIXELS } from './options';

const A4 = { width: 595.28, height: 841.89 };
const A4_LANDSCAPE = { width: A4.height, height: A4.width };
const PHONE = { width: 412, height: 843 };
const PHONE_TURNED = { width: 915, height: 340 };

const input = (overrides: Partial<LayoutInput>): LayoutInput => ({
  pages: [A4, A4, A4],
  view: PHONE,
  fitPolicy: 'both',
  fitEachPage: true,
  zoom: 1,
  spacing: 40,
  autoSpacing: false,
  horizontal: false,
  ...overrides,
});

describe('opening page', () => {
  it.each([
    ['the asked page', 4, 10, 4],
    ['a fraction, cut to its page', 4.7, 10, 4],
    ['past the last page: the last', 30, 10, 9],
    ['before the first: the first', -3, 10, 0],
    ['not a number: the first', Number.NaN, 10, 0],
    ['a document without pages: none', 2, 0, null],
  ])('%s', (_, asked, count, page) => {
    expect(openingPage(asked, count)).toBe(page);
  });
});

describe('scroll target of a page', () => {
  // Ten A4 pages upright on a phone, 583 high, 623 apart; the view is 843 high.
  const layout = layoutPages(input({ pages: Array.from({ length: 10 }, () => A4) }));
  it.each([
    ['the first page: the start', 0, 0],
    ['a page in the middle: its top', 4, layout.boxes[4].top],
    ['the last page: as far as the range goes', 9, layout.height - 843],
    ['no such page', 10, null],
  ])('%s', (_, index, position) => {
    expect(pageScrollTarget(layout, index, { width: 412, height: 843 })).toBe(position);
  });
});

describe('fit scale', () => {
  it.each([
    // page, view, policy, width and height the page gets
    ['portrait page, phone upright, whole page', A4, PHONE, 'both', 412, 582.7],
    ['landscape page, phone upright, whole page', A4_LANDSCAPE, PHONE, 'both', 412, 291.3],
    [
      'tall strip, phone upright, whole page: the height decides',
      { width: 300, height: 900 },
      PHONE,
      'both',
      281,
      843,
    ],
    ['portrait page, phone turned, page width', A4, PHONE_TURNED, 'width', 915, 1294],
    ['portrait page, phone turned, whole page', A4, PHONE_TURNED, 'both', 240.4, 340],
    ['portrait page, height', A4, PHONE, 'height', 596.1, 843],
  ] as const)('%s', (_, page, view, policy, width, height) => {
    const scale = fitScale(page, view, policy);
    expect(page.width * scale).toBeCloseTo(width, 0);
    expect(page.height * scale).toBeCloseTo(height, 0);
  });

  it.each([
    ['an empty page', { width: 0, height: 100 }, PHONE],
    ['a view not laid out yet', A4, { width: 0, height: 0 }],
  ])('is 0 for %s', (_, page, view) => {
    expect(fitScale(page, view, 'both')).toBe(0);
  });
});

describe('page layout', () => {
  it('stacks pages 40 apart, centred across, starting at 0', () => {
    const layout = layoutPages(input({ pages: [A4, A4_LANDSCAPE, A4] }));
    expect(layout.boxes.map((b) => Math.round(b.top))).toEqual([0, 623, 954]);
    expect(layout.boxes.map((b) => Math.round(b.left))).toEqual([0, 0, 0]);
    expect(Math.round(layout.height)).toBe(954 + 583);
    expect(layout.width).toBe(412);
  });

  it('centres a page narrower than the view', () => {
    const layout = layoutPages(input({ pages: [{ width: 300, height: 900 }] }));
    expect(layout.boxes[0].left).toBeCloseTo((412 - 281) / 2, 0);
    expect(layout.height).toBe(843);
  });

  it('scales every page like the largest one when pages are not fitted on their own', () => {
    const small = { width: A4.width / 2, height: A4.height / 2 };
    const own = layoutPages(input({ pages: [A4, small] }));
    const shared = layoutPages(input({ pages: [A4, small], fitEachPage: false }));
    expect(own.boxes[1].width).toBeCloseTo(412);
    expect(shared.boxes[1].width).toBeCloseTo(206);
  });

  it.each([1, 2.5, 4])('grows pages and gaps with zoom %d, widening the content', (zoom) => {
    const layout = layoutPages(input({ zoom }));
    expect(layout.boxes[0].width).toBeCloseTo(412 * zoom);
    expect(layout.boxes[1].top).toBeCloseTo((582.66 + 40) * zoom, 0);
    expect(layout.width).toBeCloseTo(412 * zoom);
  });

  it('gives each page a whole view of room with automatic spacing', () => {
    const layout = layoutPages(input({ autoSpacing: true }));
    const pageHeight = layout.boxes[0].height;
    expect(layout.boxes[0].top).toBeCloseTo((843 - pageHeight) / 2);
    expect(layout.boxes[1].top - layout.boxes[0].top).toBeCloseTo(843 + 40);
  });

  it('lays pages side by side when scrolling horizontally', () => {
    const layout = layoutPages(input({ horizontal: true, fitPolicy: 'width' }));
    expect(layout.boxes.map((b) => Math.round(b.left))).toEqual([0, 452, 904]);
    expect(layout.boxes[0].width).toBeCloseTo(412);
    expect(layout.width).toBeCloseTo(412 * 3 + 80);
  });
});

describe('which pages to draw', () => {
  // Three A4 pages upright on a phone: 583 high, 623 apart.
  const layout = layoutPages(input({ pages: Array.from({ length: 10 }, () => A4) }));
  const at = (top: number) => ({ left: 0, top, width: 412, height: 843 });

  it.each([
    ['the top of the document', 0, { first: 0, last: 1 }, 0],
    ['inside the gap after page 1', 600, { first: 1, last: 2 }, 1],
    ['mostly page 3', 623 * 3 - 100, { first: 2, last: 4 }, 3],
    ['the end', layout.height - 843, { first: 8, last: 9 }, 9],
  ])('at %s', (_, top, range, current) => {
    expect(visibleRange(layout, at(top))).toEqual(range);
    expect(pageMostInView(layout, at(top))).toBe(current);
  });

  it.each([
    ['the page jumped to, shown whole at the end', 9, 9],
    ['the page before it, also whole', 8, 8],
    ['no page not shown whole: the first whole one instead', 7, 8],
  ])('prefers %s', (_, preferred, current) => {
    // Landscape pages, 291 high: the end of the document shows the last two whole.
    const wide = layoutPages(input({ pages: Array.from({ length: 10 }, () => A4_LANDSCAPE) }));
    expect(pageMostInView(wide, at(wide.height - 843), preferred)).toBe(current);
  });

  it.each([
    [
      'visible pages from the current one out, then one ahead downwards',
      { first: 2, last: 4 },
      3,
      1,
      [3, 2, 4, 5],
    ],
    ['one ahead upwards', { first: 2, last: 3 }, 3, -1, [3, 2, 1]],
    ['nothing ahead past the last page', { first: 8, last: 9 }, 9, 1, [9, 8]],
    ['nothing ahead before the first page', { first: 0, last: 1 }, 0, -1, [0, 1]],
    ['nothing without a visible page', null, 0, 1, []],
  ] as const)('%s', (_, visible, current, direction, expected) => {
    expect(renderWindow(visible, current, direction, 10)).toEqual(expected);
  });

  it('keeps no more than four pages drawn anywhere in a 500-page document', () => {
    const long = layoutPages(input({ pages: Array.from({ length: 500 }, () => A4) }));
    for (let top = 0; top < long.height - 843; top += 97) {
      const viewport = at(top);
      const window = renderWindow(visibleRange(long, viewport), pageMostInView(long, viewport), 1, 500);
      expect(window.length).toBeLessThanOrEqual(4);
    }
  });
});

describe('canvas budget', () => {
  it.each([
    ['a phone-wide A4 page at 2.625', { width: 412, height: 583 }, 2.625, 1081, 1530, false],
    ['the same page at zoom 4: capped to the budget', { width: 1648, height: 2331 }, 2.625, 1925, 2723, true],
    ['a 200 × 14,400 strip fitted a phone wide', { width: 412, height: 29664 }, 2.625, 269, 19429, true],
    ['a page with no area', { width: 0, height: 583 }, 2, 0, 0, false],
  ])('%s', (_, css, ratio, width, height, capped) => {
    const size = canvasSize(css, ratio);
    expect(size).toEqual({ width, height, capped });
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
  });

  it('keeps the longest side within the browser limit even where the area would fit', () => {
    expect(canvasSize({ width: 1, height: 40_000 }, 1)).toEqual({ width: 1, height: 32_767, capped: true });
  });

  it.each([
    [
      'the part of a zoomed page in view',
      { left: 0, top: 0, width: 1648, height: 2331 },
      { left: 600, top: 1000, width: 412, height: 843 },
      { left: 600, top: 1000, width: 412, height: 843 },
    ],
    [
      'a view hanging over the page edge',
      { left: 0, top: 100, width: 1648, height: 2331 },
      { left: 1400, top: 0, width: 412, height: 843 },
      { left: 1400, top: 0, width: 248, height: 743 },
    ],
    [
      'a view past the page',
      { left: 0, top: 0, width: 1648, height: 2331 },
      { left: 0, top: 2400, width: 412, height: 843 },
      null,
    ],
  ])('detail area: %s', (_, page, viewport, area) => {
    expect(detailArea(page, viewport)).toEqual(area);
  });

  it.each([
    [
      'a view inside the page: the view and a band of 4 % round it',
      { left: 0, top: 0, width: 1648, height: 2331 },
      { left: 400, top: 1000, width: 400, height: 800 },
      { left: 384, top: 968, width: 432, height: 864 },
    ],
    [
      'at the page’s corner: the band stops at its edges',
      { left: 0, top: 0, width: 1648, height: 2331 },
      { left: 0, top: 0, width: 400, height: 800 },
      { left: 0, top: 0, width: 416, height: 832 },
    ],
  ])('first detail after a zoom: %s', (_, page, viewport, area) => {
    expect(viewDetailArea(page, viewport, 0.04)).toEqual(area);
  });

  it.each([
    // 412 × 843 at 2.625: 2.39 Mpx, so the 5.24 Mpx budget allows (1 + 2m)² = 2.19.
    ['a phone view: as much margin as the budget allows', { width: 412, height: 843 }, 2.625, 0.24],
    ['a small view: at most half the view on each side', { width: 100, height: 100 }, 1, 0.5],
    ['a view past the budget on its own: none', { width: 3000, height: 3000 }, 1, 0],
    ['no pixel ratio given: none', { width: 412, height: 843 }, 0, 0],
  ])('detail margin: %s', (_, view, ratio, margin) => {
    expect(detailMargin(view, ratio, MAX_CANVAS_PIXELS)).toBeCloseTo(margin, 2);
  });

  it('takes in the margin around the view, within the page, and stays within the budget', () => {
    const page = { left: 0, top: 0, width: 1648, height: 3372 };
    const viewport = { left: 600, top: 1000, width: 412, height: 843 };
    const area = detailArea(page, viewport, 2.625, MAX_CANVAS_PIXELS)!;
    expect(area.left).toBeLessThan(600 - 90);
    expect(area.top).toBeLessThan(1000 - 190);
    expect(area.left + area.width).toBeGreaterThan(1012 + 90);
    expect(area.width * area.height * 2.625 ** 2).toBeLessThanOrEqual(MAX_CANVAS_PIXELS * 1.01);
    // At the page's corner the margin is cut at the page's edges.
    const corner = detailArea(page, { ...viewport, left: 0, top: 0 }, 2.625, MAX_CANVAS_PIXELS)!;
    expect([corner.left, corner.top]).toEqual([0, 0]);
  });
});

describe('very long documents', () => {
  it('lays out 200,000 pages without a spread over them', () => {
    const pages = Array.from({ length: 200_000 }, (_, i) => (i === 7 ? { width: 900, height: 600 } : A4));
    const layout = layoutPages(input({ pages, fitEachPage: false }));
    expect(layout.boxes).toHaveLength(200_000);
    // The widest page sets the shared scale.
    expect(layout.boxes[7].width).toBeCloseTo(412, 5);
  });
});

describe('zoom range', () => {
  it.each([
    [4.1, 4],
    [0.9, 1],
    [2.5, 2.5],
    [1, 1],
    [4, 4],
    [-3, 1],
    [Infinity, 4],
    [-Infinity, 1],
    [Number.NaN, 1],
  ])('%d → %d', (zoom, expected) => {
    expect(clampZoom(zoom, 1, 4)).toBe(expected);
  });

  it('keeps the present zoom for a value that is no number, when told', () => {
    expect(clampZoom(Number.NaN, 1, 4, 2.5)).toBe(2.5);
  });

  it('keeps the point under the fingers in place across a zoom', () => {
    const before = layoutPages(input({ zoom: 1 }));
    const after = layoutPages(input({ zoom: 3 }));
    const anchor = anchorAt(before, 200, 700)!;
    expect(anchor.page).toBe(1);
    const point = pointOf(after, anchor);
    expect(point.x).toBeCloseTo(600);
    expect(point.y).toBeCloseTo(2100);
  });
});

describe('room after the last page', () => {
  // Three A4 pages upright on a phone, 583 high, 623 apart, with 80 of room after them.
  const ROOM = 80;
  it.each([1, 2])('lengthens the content by the room alone, whatever the zoom (%d)', (zoom) => {
    const without = layoutPages(input({ zoom }));
    const withRoom = layoutPages(input({ zoom, endSpace: ROOM }));
    expect(withRoom.boxes).toEqual(without.boxes);
    expect(withRoom.height).toBeCloseTo(without.height + ROOM);
  });

  it('lies past the last page along a horizontal strip', () => {
    const without = layoutPages(input({ horizontal: true, fitPolicy: 'width' }));
    const withRoom = layoutPages(input({ horizontal: true, fitPolicy: 'width', endSpace: ROOM }));
    expect(withRoom.width).toBeCloseTo(without.width + ROOM);
    expect(withRoom.height).toBe(without.height);
  });

  it.each([
    ['none given', undefined],
    ['a negative one', -50],
    ['one that is no number', Number.NaN],
  ])('is no room for %s', (_, endSpace) => {
    expect(layoutPages(input({ endSpace })).height).toBe(layoutPages(input({})).height);
  });

  it.each([
    // zoom, view: at the end of the content, the last page is the page in view
    ['whole in view', 1, PHONE],
    ['taller than the view', 2, PHONE],
    ['taller than the view, phone turned', 1, PHONE_TURNED],
  ] as const)('leaves the last page the page in view at the end: %s', (_, zoom, view) => {
    const layout = layoutPages(input({ zoom, view, fitPolicy: 'width', endSpace: ROOM }));
    const end = { left: 0, top: layout.height - view.height, ...view };
    const last = layout.boxes[2];
    // Its foot stands the room above the view's end.
    expect(end.top + end.height - (last.top + last.height)).toBeCloseTo(ROOM);
    expect(pageMostInView(layout, end)).toBe(2);
    expect(pageMostInView(layout, end, 1)).toBe(2);
    // A jump to it goes to its top, as near as the range allows.
    expect(pageScrollTarget(layout, 2, view)).toBe(Math.min(last.top, layout.height - view.height));
  });

  it('counts as the last page where a view smaller than the room shows only room', () => {
    const view = { width: 412, height: 60 };
    const layout = layoutPages(input({ view, fitPolicy: 'width', endSpace: ROOM }));
    expect(pageMostInView(layout, { left: 0, top: layout.height - 60, ...view })).toBe(2);
    expect(anchorAt(layout, 0, layout.height - 10)?.page).toBe(2);
  });
});
