import type { LinksService } from './definitions';

export class FakeLinks implements LinksService {
  readonly opened: string[] = [];
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
