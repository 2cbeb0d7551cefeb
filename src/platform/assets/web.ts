import type { AssetsService } from './definitions';

const SIGNATURES: Record<string, number[]> = {
  pdf: [0x25, 0x50, 0x44, 0x46], // "%PDF"
  png: [0x89, 0x50, 0x4e, 0x47], // "\x89PNG"
};

function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return signature.every((byte, i) => bytes[i] === byte);
}

/** Where a PDF must show its end-of-file marker: within its last kilobyte, as readers allow. */
const PDF_END_WINDOW = 1024;

/** Whether the bytes end like a whole PDF file: "%%EOF" near the end. */
export function endsLikePdf(bytes: Uint8Array): boolean {
  const tail = new TextDecoder('latin1').decode(bytes.subarray(Math.max(0, bytes.length - PDF_END_WINDOW)));
  return tail.includes('%%EOF');
}

/**
 * Packaged assets are files beside the app, fetched from its base URL by key. A dev or preview
 * server answers an unknown path with index.html and status 200, so the answer is checked too,
 * and so is its length: an answer cut short still says 200.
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
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // The connection broke off while the body was coming in.
      throw new Error(`The packaged asset ${key} arrived incomplete: ${(error as Error).message}`);
    }
    // The length the server announced holds for the body as sent; a compressed body arrives
    // longer than that, so only an uncompressed one can be checked against it.
    const announced = response.headers.get('content-length');
    if (announced !== null && !response.headers.has('content-encoding')) {
      const expected = Number(announced);
      if (Number.isFinite(expected) && expected !== bytes.length) {
        throw new Error(
          `The packaged asset ${key} arrived incomplete (${bytes.length} of ${expected} bytes).`,
        );
      }
    }
    const extension = key.split('.').pop()?.toLowerCase() ?? '';
    const signature = SIGNATURES[extension];
    if (signature && !startsWith(bytes, signature)) {
      throw new Error(`The packaged asset ${key} is not a ${extension.toUpperCase()} file.`);
    }
    if (extension === 'pdf' && !endsLikePdf(bytes)) {
      throw new Error(
        `The packaged asset ${key} arrived incomplete: it stops before the end of the document.`,
      );
    }
    return bytes;
  }
}
