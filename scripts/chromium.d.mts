export function findChromium(env?: Record<string, string | undefined>): string | null;
export function requireChromium(): string;
export const INSTALL_HINT: string;
export const CHROMIUM_ARGS: string[];
