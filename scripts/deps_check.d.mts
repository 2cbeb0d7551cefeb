export function release(version: string): number[] | null;
export function lineOf(parts: number[]): string;
export function newestOfLine(pinned: string, versions: string[]): string | null;
