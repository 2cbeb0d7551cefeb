import { describe, expect, it } from 'vitest';
import { isReadable, pageLabel, rectOnPage, type PageGeometry } from './decorations';

const A4: PageGeometry = { view: [0, 0, 600, 800], rotation: 0 };
// A box 60 wide and 80 high, 60 in from the left and 80 up from the bottom.
const RECT = [60, 80, 120, 160] as const;

describe('a box in page coordinates on the displayed page', () => {
  it.each([
    ['upright', A4, { left: 0.1, top: 0.8, width: 0.1, height: 0.1 }],
    ['turned 90° clockwise', { ...A4, rotation: 90 }, { left: 0.1, top: 0.1, width: 0.1, height: 0.1 }],
    ['upside down', { ...A4, rotation: 180 }, { left: 0.8, top: 0.1, width: 0.1, height: 0.1 }],
    ['turned 270°', { ...A4, rotation: 270 }, { left: 0.8, top: 0.8, width: 0.1, height: 0.1 }],
    [
      'turned −90° (the same as 270°)',
      { ...A4, rotation: -90 },
      { left: 0.8, top: 0.8, width: 0.1, height: 0.1 },
    ],
    [
      'a view box that does not start at the origin',
      { view: [60, 80, 660, 880], rotation: 0 } as PageGeometry,
      { left: 0, top: 0.9, width: 0.1, height: 0.1 },
    ],
  ])('%s', (_, page, box) => {
    const got = rectOnPage(RECT, page);
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(got[key]).toBeCloseTo(box[key], 9);
  });

  it('takes a rectangle given corner first either way round', () => {
    expect(rectOnPage([120, 160, 60, 80], A4)).toEqual(rectOnPage(RECT, A4));
  });
});

describe('page label', () => {
  it.each([
    ['no boxes', undefined, 'Page 7 of 27'],
    ['a box without a word', [{ rect: RECT, className: 'x' }], 'Page 7 of 27'],
    [
      'two boxes with the same word, said once',
      [
        { rect: RECT, className: 'x', label: 'today marked' },
        { rect: RECT, className: 'x', label: 'today marked' },
      ],
      'Page 7 of 27, today marked',
    ],
  ])('%s', (_, boxes, label) => {
    expect(pageLabel(6, 27, boxes)).toBe(label);
  });
});

describe('text pulled out of a page', () => {
  it.each([
    ['Urdu with line breaks and tabs', 'مارچ ۲۰۲۴\nجمعہ\t۱۵', true],
    ['Latin with a Windows line end', 'Page one\r\n', true],
    ['glyphs with no Unicode: NUL characters', 'a\u0000\u0000b', false],
    ['other control characters', 'x\u0003y', false],
    ['replacement characters', 'x\ufffdy', false],
    ['nothing at all', '', true],
  ])('%s: readable %j', (_, text, readable) => {
    expect(isReadable(text)).toBe(readable);
  });
});
