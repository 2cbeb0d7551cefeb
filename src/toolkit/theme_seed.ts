// M3 colours generated from a seed colour by the M3 colour system. The library is large, so the
// app's own scheme is kept worked out (white_scheme.ts, checked against this by a test) and this
// runs only where another seed is asked for.
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { COLOR_ROLES, themeOf, type ColorRole, type ColorScheme, type Theme } from './theme';

/** The tonal-spot scheme, light, in the 2021 version of the M3 colour system (what M3 toolkits use for a seeded scheme). */
export function schemeFromSeed(seedArgb: number): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), false, 0, '2021');
  const roles = new MaterialDynamicColors() as unknown as Record<
    ColorRole,
    () => { getArgb(s: DynamicScheme): number }
  >;
  const colors = {} as ColorScheme;
  for (const role of COLOR_ROLES) colors[role] = hexFromArgb(roles[role]().getArgb(scheme));
  return colors;
}

/** The app's theme for a seed colour: its generated colours and the M3 type scale in Roboto. */
export function createTheme(seedArgb: number): Theme {
  return themeOf(schemeFromSeed(seedArgb));
}
