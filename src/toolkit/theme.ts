import type { CSSProperties } from 'react';

/** The M3 colour roles the app and @material/web read, as CSS colours. */
export type ColorScheme = Record<ColorRole, string>;

export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;
export type ColorRole = (typeof COLOR_ROLES)[number];

/** A text style of the M3 type scale, ready for a `style` prop. */
export type TextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'fontSize' | 'lineHeight' | 'fontWeight' | 'letterSpacing' | 'color'
>;

export interface TextTheme {
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  labelLarge: TextStyle;
}

export interface Theme {
  readonly colors: ColorScheme;
  readonly textTheme: TextTheme;
  /** The style text gets when a screen sets none (M3: Body Medium in the on-surface colour). */
  readonly defaultTextStyle: TextStyle;
  readonly iconColor: string;
}

const FONT = 'Roboto, system-ui, sans-serif';

/** 1rem at the default text size. Type-scale sizes are given in px at that size. */
const REM_PX = 16;

/**
 * Text follows the user's text size: sizes are in rem, and 1rem is the browser's default font
 * size (on Android, set from the system's font scale at start-up).
 */
function style(size: number, lineHeight: number, weight: number, tracking: number, color: string): TextStyle {
  return {
    fontFamily: FONT,
    fontSize: `${size / REM_PX}rem`,
    lineHeight: `${lineHeight / REM_PX}rem`,
    fontWeight: weight,
    letterSpacing: tracking,
    color,
  };
}

function pxAtScaleOne(value: string | number | undefined): string | number | undefined {
  const rem = typeof value === 'string' ? /^(-?[\d.]+)rem$/.exec(value) : null;
  return rem ? `${Number(rem[1]) * REM_PX}px` : value;
}

/** The same style at the default text size, whatever the user has asked for: sizes in px. */
export function atScaleOne(style: TextStyle): TextStyle {
  return { ...style, fontSize: pxAtScaleOne(style.fontSize), lineHeight: pxAtScaleOne(style.lineHeight) };
}

/** A theme of these M3 colours and the M3 type scale in Roboto. */
export function themeOf(colors: ColorScheme): Theme {
  const on = colors.onSurface;
  const textTheme: TextTheme = {
    // M3 type scale: size, line height, weight, tracking (px = sp at the default text size).
    titleLarge: style(22, 28, 400, 0, on),
    titleMedium: style(16, 24, 500, 0.15, on),
    bodyLarge: style(16, 24, 400, 0.5, on),
    bodyMedium: style(14, 20, 400, 0.25, on),
    bodySmall: style(12, 16, 400, 0.4, on),
    labelLarge: style(14, 20, 500, 0.1, on),
  };
  return { colors, textTheme, defaultTextStyle: textTheme.bodyMedium, iconColor: on };
}

/** Opaque white: alpha, red, green and blue all 255. */
export const SEED_OPAQUE_WHITE = 0xffffffff;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function px(value: TextStyle[keyof TextStyle]): string {
  return typeof value === 'number' ? `${value}px` : String(value);
}

/**
 * The theme as CSS custom properties, under the names @material/web reads
 * (--md-sys-color-*, --md-sys-typescale-*).
 */
export function themeCustomProperties(theme: Theme): Record<string, string> {
  const props: Record<string, string> = {};
  for (const [role, color] of Object.entries(theme.colors)) props[`--md-sys-color-${kebab(role)}`] = color;
  for (const [name, s] of Object.entries(theme.textTheme) as [string, TextStyle][]) {
    const key = `--md-sys-typescale-${kebab(name)}`;
    props[`${key}-font`] = String(s.fontFamily);
    props[`${key}-size`] = px(s.fontSize);
    props[`${key}-line-height`] = px(s.lineHeight);
    props[`${key}-weight`] = String(s.fontWeight);
    props[`${key}-tracking`] = px(s.letterSpacing);
  }
  props['--md-ref-typeface-brand'] = FONT;
  props['--md-ref-typeface-plain'] = FONT;
  props['--app-icon-color'] = theme.iconColor;
  return props;
}
