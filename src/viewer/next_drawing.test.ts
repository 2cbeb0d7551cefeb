import { describe, expect, it } from 'vitest';
import { layoutPages, type Box } from './layout';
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

const bare: PageDrawings = { failed: false, drawn: '', hasCanvas: false, detailArea: null, detailWidth: 0 };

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

  it.each([
    ['the current page first, though others come before it in the document', [2, 3, 1], () => bare, 2],
    [
      'the next in the window once the current one is drawn',
      [2, 3, 1],
      (i: number) => (i === 2 ? drawn(2) : bare),
      3,
    ],
    [
      'not a page that could not be drawn',
      [2, 3, 1],
      (i: number) => (i === 2 ? { ...bare, failed: true } : bare),
      3,
    ],
    [
      'a page drawn at another size again',
      [2, 3, 1],
      (i: number) => (i === 2 ? { ...drawn(2), drawn: '10x10' } : drawn(i)),
      2,
    ],
  ] as const)('%s', (_, window, page, index) => {
    const next = nextDrawing({ layout: plain, window, page, viewport, pixelRatio: ratio, scrolling: false });
    expect(next).toEqual({ index, kind: 'page', key: key(index) });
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
      });
      expect(nextDrawing({ ...input, scrolling: true })).toBeNull();
    });

    it('does not draw a detail again while the view stays inside the one drawn', () => {
      const covered = {
        ...page(2),
        detailArea: { ...zoomed.boxes[2], left: 0, top: 0 },
        detailWidth: zoomed.boxes[2].width,
      };
      expect(nextDrawing({ ...input, page: () => covered, scrolling: false })).toBeNull();
      // Drawn for another zoom: drawn again.
      const stale = { ...covered, detailWidth: covered.detailWidth / 2 };
      expect(nextDrawing({ ...input, page: () => stale, scrolling: false })?.kind).toBe('detail');
    });
  });
});
