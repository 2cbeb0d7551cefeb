import type { SystemBarIcons, SystemBarsService } from './definitions';

/** A browser draws its own bars: there is nothing to set. */
export class WebSystemBars implements SystemBarsService {
  async setIcons(_icons: SystemBarIcons): Promise<void> {}
}
