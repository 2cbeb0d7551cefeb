/**
 * The name a staged file is written under until it is whole and takes the file's place; what a
 * write cut short leaves behind under it is removed at the next start.
 */
export function partialName(name: string): string {
  return `${name}.partial`;
}
