/**
 * Reads the URLs a built service worker precaches, given its path.
 */
export function precachedUrls(sw: string): string[];
