export const PACKAGED_EDITION_YEAR: number;
/** An edition's own files, by their place under public/assets (`pdf/23.pdf`, `images/icon.webp`, …). */
export const EDITION_FILES: readonly string[];
export function editionYearOf(env?: Record<string, string | undefined>): number;
export function appTitleOf(year: number): string;
export function editionFolder(year: number): string;
export const EDITION_BUILD_YEAR: number;
export const EDITION_BUILD: string;
export function publicDirFor(root: URL, year: number): string;
