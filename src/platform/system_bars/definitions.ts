/**
 * The colour of the icons in the system's bars (clock, battery; the gesture handle), chosen by
 * what the screen draws under them: `light` over a dark top (the home screen's green), `dark`
 * over a light one (the reader's strip, the dialog's page).
 */
export type SystemBarIcons = 'light' | 'dark';

export interface SystemBarsService {
  setIcons(icons: SystemBarIcons): Promise<void>;
}
