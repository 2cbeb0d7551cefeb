// What the writers of both platforms share to keep a staged file always whole.

/**
 * The name a staged file is written under until it is whole and takes the file's place; what a
 * write cut short leaves behind under it is removed at the next start.
 */
export function partialName(name: string): string {
  return `${name}.partial`;
}

/**
 * Whether a stored copy holds exactly `bytes`, compared byte for byte: the proof that writing
 * them again would change nothing (no digest, no file times).
 */
export function sameBytes(stored: Uint8Array, bytes: Uint8Array): boolean {
  if (stored.length !== bytes.length) return false;
  for (let i = 0; i < stored.length; i++) if (stored[i] !== bytes[i]) return false;
  return true;
}
