import type { LinksService } from './definitions';

export class WebLinks implements LinksService {
  async openExternal(url: string): Promise<boolean> {
    // A new browsing context outside the app, with no link back to it.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
