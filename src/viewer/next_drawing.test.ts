import { describe, expect, it } from 'vitest';
import { detailArea, layoutPages, type Box } from './layout';
import { drawingKey, nextDrawing, type PageDrawings } from './next_drawing';

const PAGE = { width: 309, height: 531 };
const VIEW = { width: 412, height: 737 };

function layoutAt(zoom: number) {
  return layoutPages({
    pages: Array.from({ length: 5 }, () => PAGE),
    view: VIEW,
    fitPolicy: 'both',
    fitEachPage: true,
    zoom,
    spacing: 10,
    autoSpacing: false,
    horizontal: false,
  });
}

const bare: PageDrawings = {
  failed: false,
  drawn: '',
  hasCanvas: false,
  detailArea: null,
  detailWidth: 0,
  detailMargin: false,
};

describe('the next drawing', () => {
  const ratio = 2.625;
  const plain = layoutAt(1);
  const key = (index: number, layout = plain) => drawingKey('page', layout.boxes[index], ratio);
  const drawn = (index: number, layout = plain): PageDrawings => ({
    ...bare,
    drawn: key(index, layout),
    hasCanvas: true,
  });
  const viewport: Box = { left: 0, top: plain.boxes[2].top, ...VIEW };

  // The view shows page 2 and the top of page 3; page 1 is off the view.
  it.each([
    ['the current page first, though others come before it in the document', [2, 3, 1], () => bare, 2, false],
    [
      'the next in view once the current one is drawn',
      [2, 3, 1],
      (i: number) => (i === 2 ? drawn(2) : bare),
      3,
      false,
    ],
    [
      'not a page that could not be drawn',
      [2, 3, 1],
      (i: number) => (i === 2 ? { ...bare, failed: true } : bare),
      3,
      false,
    ],
    [
      'a page drawn at another size again',
      [2, 3, 1],
      (i: number) => (i === 2 ? { ...drawn(2), drawn: '10x10' } : drawn(i)),
      2,
      false,
    ],
    [
      'a page off the view in idle time, once the view is drawn',
      [2, 3, 1],
      (i: number) => (i === 1 ? bare : drawn(i)),
      1,
      true,
    ],
    [
      'the pages in view before one off the view that comes first in the window',
      [1, 2, 3],
      () => bare,
      2,
      false,
    ],
  ] as const)('%s', (_, window, page, index, idle) => {
    const next = nextDrawing({ layout: plain, window, page, viewport, pixelRatio: ratio, scrolling: false });
    expect(next).toEqual({ index, kind: 'page', key: key(index), idle, margin: false });
  });

  it('draws nothing when the window is drawn and no canvas was capped', () => {
    const next = nextDrawing({
      layout: plain,
      window: [2, 3, 1],
      page: drawn,
      viewport,
      pixelRatio: ratio,
      scrolling: false,
    });
    expect(next).toBeNull();
  });

  describe('at a zoom whose canvases are capped', () => {
    const zoomed = layoutAt(4);
    const where: Box = { left: 200, top: zoomed.boxes[2].top + 400, ...VIEW };
    const page = (i: number) => drawn(i, zoomed);
    const input = { layout: zoomed, window: [2], page, viewport: where, pixelRatio: ratio };

    it('adds the sharp detail of the page in view once scrolling has settled', () => {
      expect(nextDrawing({ ...input, scrolling: false })).toEqual({
        index: 2,
        kind: 'detail',
        key: String(zoomed.boxes[2].width),
        idle: false,
        margin: false,
      });
      expect(nextDrawing({ ...input, scrolling: true })).toBeNull();
    });

    describe('right after a zoom: the old drawing stretched, the page ahead not drawn', () => {
      const detail = {
        detailArea: { ...zoomed.boxes[2], left: 0, top: 0 },
        detailWidth: zoomed.boxes[2].width,
        detailMargin: true,
      };
      const window = [2, 3];
      // The view on page 2 only: page 3 is the page ahead.
      const view: Box = { left: 200, top: zoomed.boxes[2].top + 100, ...VIEW };
      it.each([
        [
          'the sharp detail of the view first',
          () => drawn(2),
          false,
          { index: 2, kind: 'detail', idle: false, margin: false },
        ],
        [
          'then, in idle time, the detail again with a margin around the view',
          () => ({
            ...drawn(2),
            detailArea: detailArea(zoomed.boxes[2], view),
            detailWidth: zoomed.boxes[2].width,
          }),
          false,
          { index: 2, kind: 'detail', idle: true, margin: true },
        ],
        [
          'then, in idle time, the page’s own coarse canvas behind the detail',
          () => ({ ...drawn(2), ...detail }),
          false,
          { index: 2, kind: 'page', idle: true },
        ],
        [
          'then, in idle time, the page ahead',
          (i: number) => (i === 2 ? { ...page(2), ...detail } : bare),
          false,
          { index: 3, kind: 'page', idle: true },
        ],
        [
          'while the view moves, the page’s canvas at its new size, at once',
          () => drawn(2),
          true,
          { index: 2, kind: 'page', idle: false },
        ],
      ] as const)('%s', (_, pageAt, scrolling, expected) => {
        const next = nextDrawing({
          layout: zoomed,
          window,
          page: pageAt,
          viewport: view,
          pixelRatio: ratio,
          scrolling,
        });
        expect(next).toMatchObject(expected);
      });
    });

    it('does not draw a detail again while the view stays inside the one drawn', () => {
      const covered = {
        ...page(2),
        detailArea: { ...zoomed.boxes[2], left: 0, top: 0 },
        detailWidth: zoomed.boxes[2].width,
        detailMargin: true,
      };
      expect(nextDrawing({ ...input, page: () => covered, scrolling: false })).toBeNull();
      // Drawn for another zoom: drawn again.
      const stale = { ...covered, detailWidth: covered.detailWidth / 2 };
      expect(nextDrawing({ ...input, page: () => stale, scrolling: false })?.kind).toBe('detail');
    });
  });
});
