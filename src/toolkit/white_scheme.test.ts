import { expect, it } from 'vitest';
import { SEED_OPAQUE_WHITE } from './theme';
import { schemeFromSeed } from './theme_seed';
import { WHITE_SEED_SCHEME } from './white_scheme';

it('is the scheme the M3 colour system makes from opaque white', () => {
  expect(WHITE_SEED_SCHEME).toEqual(schemeFromSeed(SEED_OPAQUE_WHITE));
});
