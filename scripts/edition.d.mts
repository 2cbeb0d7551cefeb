export const PACKAGED_EDITION_YEAR: number;
export function editionYearOf(env?: Record<string, string | undefined>): number;
export function appTitleOf(year: number): string;
export const EDITION_BUILD_YEAR: number;
export const EDITION_BUILD: string;
export function publicDirFor(root: URL, year: number): string;
