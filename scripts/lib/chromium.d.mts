/**
 * Types the plain-JavaScript browser lookup, where null means nothing was found.
 */
export function isExecutable(file: string): boolean;
export function findOnPath(name: string): string | null;
export function findChromium(): string | null;
