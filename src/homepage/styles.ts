// The small tiles' style: spacing and the white card they sit on. Shared by every tile.
import type { CSSProperties } from 'react';
import type { EdgeInsets } from '../toolkit';

export interface BoxShadow {
  readonly color: string;
  /** Moves the shadow right (x) and down (y). */
  readonly offset: { readonly x: number; readonly y: number };
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

export interface BoxDecoration {
  readonly color: string;
  readonly borderRadius: number;
  readonly boxShadow: readonly BoxShadow[];
}

/** Inner padding of a tile's box. */
export const kbtnpeding: EdgeInsets = Object.freeze({ top: 5, right: 5, bottom: 5, left: 5 });

/** Outer margin of a tile's box: only at the sides. */
export const kbtnmargin: EdgeInsets = Object.freeze({ top: 0, right: 5, bottom: 0, left: 5 });

/** The small tiles' card: white, rounded, lifted by a soft shadow. */
export const kbtndeco: BoxDecoration = Object.freeze({
  color: '#ffffff',
  borderRadius: 20,
  boxShadow: Object.freeze([
    Object.freeze({ color: 'rgb(0 0 0 / 0.2)', offset: { x: 0, y: 3 }, blurRadius: 10, spreadRadius: 1 }),
  ]),
});

/** Insets as a CSS `margin` or `padding` value. */
export function insetsCss({ top, right, bottom, left }: EdgeInsets): string {
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** A decoration as the CSS properties that draw it. */
export function decorationCss(decoration: BoxDecoration): CSSProperties {
  return {
    background: decoration.color,
    borderRadius: decoration.borderRadius,
    boxShadow: decoration.boxShadow
      .map((s) => `${s.offset.x}px ${s.offset.y}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color}`)
      .join(', '),
  };
}
