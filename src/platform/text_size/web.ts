import type { TextSizeService } from './definitions';

/** The browser's default font size is 1rem already: nothing to do. */
export class WebTextSize implements TextSizeService {
  async follow(): Promise<void> {}
}
