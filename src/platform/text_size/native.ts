import { pluginMethods } from '../native_app';
import { BASE_FONT_SIZE, type TextSizeService } from './definitions';

/** The text-zoom plugin's operations that the app uses. */
export interface TextZoomApi {
  /** The system's font scale (Settings › Display › Font size): 1 is the default. */
  getPreferred(): Promise<{ value: number }>;
  /** The WebView's own text zoom, which scales every text, px included. */
  set(options: { value: number }): Promise<void>;
}

// Support: Android. Loaded lazily, like every native plugin.
async function textZoom(): Promise<TextZoomApi> {
  const { TextZoom } = await import('@capacitor/text-zoom');
  return pluginMethods(TextZoom, ['getPreferred', 'set']);
}

/**
 * Support: Android. The WebView starts with its text zoom at the system's font scale, and that
 * zoom scales every text, px sizes included (the privacy policy among them). So the zoom is set
 * to 1 and 1rem is set from the system's scale instead: rem sizes then follow the system as they
 * follow the browser's font size on the web, and px sizes stay as they are.
 */
export class NativeTextSize implements TextSizeService {
  readonly #load: () => Promise<TextZoomApi>;

  constructor(load: () => Promise<TextZoomApi> = textZoom) {
    this.#load = load;
  }

  async follow(root: HTMLElement): Promise<void> {
    const api = await this.#load();
    const [{ value }] = await Promise.all([api.getPreferred(), api.set({ value: 1 })]);
    // A scale the system should never report is taken as the default rather than as no text.
    const scale = Number.isFinite(value) && value > 0 ? value : 1;
    root.style.fontSize = `${BASE_FONT_SIZE * scale}px`;
  }
}
