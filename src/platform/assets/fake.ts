import type { AssetsService } from './definitions';

export class FakeAssets implements AssetsService {
  readonly assets = new Map<string, Uint8Array>();
  readonly loads: string[] = [];

  constructor(entries: Record<string, Uint8Array> = {}) {
    for (const [key, bytes] of Object.entries(entries)) this.assets.set(key, bytes);
  }

  async load(key: string): Promise<Uint8Array> {
    this.loads.push(key);
    const bytes = this.assets.get(key);
    if (!bytes) throw new Error(`No packaged asset ${key}.`);
    return bytes.slice();
  }
}
