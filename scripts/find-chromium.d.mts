/** Returns the browser's path, or null with the places searched in `searched`. */
export function findChromium(searched?: string[]): string | null;
export function missingChromiumMessage(searched: string[]): string;
