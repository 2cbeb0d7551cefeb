import type { LinksService } from './definitions';

/** Support: Android. A plain VIEW intent: the browser, the store app or the messaging app takes it. */
export class NativeLinks implements LinksService {
  async openExternal(url: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}
