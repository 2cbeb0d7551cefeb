import type { SystemBarIcons, SystemBarsService } from './definitions';

/** The part of Capacitor's SystemBars plugin the app uses. */
export interface SystemBarsApi {
  setStyle(options: { style: 'DARK' | 'LIGHT' }): Promise<void>;
}

// Support: Android. Capacitor's own plugin, wrapped, never a promise's value (see pluginMethods);
// its style names are the enum's values.
async function systemBars(): Promise<SystemBarsApi> {
  const { SystemBars, SystemBarsStyle } = await import('@capacitor/core');
  return {
    setStyle: ({ style }) =>
      SystemBars.setStyle({ style: style === 'DARK' ? SystemBarsStyle.Dark : SystemBarsStyle.Light }),
  };
}

/**
 * Support: Android. The plugin names a style by the background it suits: DARK gives light icons
 * (for a dark background), LIGHT dark ones. The app's theme does not follow the system's night
 * mode, so without this the icons would be the light theme's dark ones on every screen.
 */
export class NativeSystemBars implements SystemBarsService {
  readonly #load: () => Promise<SystemBarsApi>;

  constructor(load: () => Promise<SystemBarsApi> = systemBars) {
    this.#load = load;
  }

  async setIcons(icons: SystemBarIcons): Promise<void> {
    const api = await this.#load();
    await api.setStyle({ style: icons === 'light' ? 'DARK' : 'LIGHT' });
  }
}
