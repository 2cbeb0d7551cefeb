import type { AssetsService } from './definitions';

const SIGNATURES: Record<string, number[]> = {
  pdf: [0x25, 0x50, 0x44, 0x46], // "%PDF"
  png: [0x89, 0x50, 0x4e, 0x47], // "\x89PNG"
};

function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return signature.every((byte, i) => bytes[i] === byte);
}

/**
 * Packaged assets are files beside the app, fetched from its base URL by key. A dev or preview
 * server answers an unknown path with index.html and status 200, so the answer is checked too.
 */
export class WebAssets implements AssetsService {
  constructor(private readonly base: string = document.baseURI) {}

  async load(key: string): Promise<Uint8Array> {
    const url = new URL(key, this.base);
    let response: Response;
    try {
      response = await fetch(url, { cache: 'no-cache' });
    } catch (error) {
      throw new Error(`Could not load the packaged asset ${key}: ${(error as Error).message}`);
    }
    if (!response.ok) throw new Error(`No packaged asset ${key} (HTTP ${response.status}).`);
    if ((response.headers.get('content-type') ?? '').startsWith('text/html')) {
      throw new Error(`No packaged asset ${key}.`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const extension = key.split('.').pop()?.toLowerCase() ?? '';
    const signature = SIGNATURES[extension];
    if (signature && !startsWith(bytes, signature)) {
      throw new Error(`The packaged asset ${key} is not a ${extension.toUpperCase()} file.`);
    }
    return bytes;
  }
}
