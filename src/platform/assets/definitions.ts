/** The files packaged with the app, addressed by key ("assets/pdf/23.pdf"). */
export interface AssetsService {
  /** The asset's complete contents. Fails if the key names no packaged asset. */
  load(key: string): Promise<Uint8Array>;
}
