import type { TextSizeService } from './definitions';

export class FakeTextSize implements TextSizeService {
  readonly roots: HTMLElement[] = [];
  async follow(root: HTMLElement): Promise<void> {
    this.roots.push(root);
  }
}
