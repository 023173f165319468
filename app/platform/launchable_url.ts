/** The kinds of address the URL launcher hands on: a web page, a mail, a call. */
const LAUNCHABLE_SCHEMES = ['https:', 'mailto:', 'tel:'] as const;

/**
 * The address to open, as the browser reads it, if it is one the launcher may open; any other
 * (script, data, plain http, a file, a relative path) is refused with an error that says why.
 */
export function launchableUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`The URL launcher refused "${url}": it is not an absolute URL.`);
  }
  if (!(LAUNCHABLE_SCHEMES as readonly string[]).includes(parsed.protocol)) {
    throw new Error(
      `The URL launcher refused "${url}": it opens only ${LAUNCHABLE_SCHEMES.join(', ')} URLs.`,
    );
  }
  return parsed.href;
}
