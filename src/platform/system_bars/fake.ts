import type { SystemBarIcons, SystemBarsService } from './definitions';

export class FakeSystemBars implements SystemBarsService {
  readonly icons: SystemBarIcons[] = [];
  async setIcons(icons: SystemBarIcons): Promise<void> {
    this.icons.push(icons);
  }
}
