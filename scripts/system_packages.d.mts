export function missingPackages(): string[];
export function ensureSystemPackages(): boolean;
