import { readFileSync } from 'node:fs';

/** The paths in the service worker's precache list, as the build wrote them into `sw`. */
export function precachedUrls(sw) {
  // The build puts the list in as JSON.
  return [...readFileSync(sw, 'utf8').matchAll(/"url":\s*"([^"]+)"/g)].map((m) => m[1]);
}
