// Plain JavaScript so that both Vite's config and the bench's Node server can import it.

/** The one Trusted Types policy: it alone turns strings into script URLs. */
export const SCRIPT_URL_POLICY = 'orvela-script-url';

/**
 * Only the app's own origin. Builds only: the development server injects an inline script.
 * @type {readonly string[]}
 */
const DIRECTIVES = [
  "default-src 'self'",
  "script-src 'self'",
  // Inline styles for two writers that can carry neither a hash nor (on a static host) a nonce:
  // the UI library's styling engine, which writes its rules into style elements at run time, and
  // the `style` attributes of the first frame the build draws into index.html. A hash for the
  // build's own style element would switch 'unsafe-inline' off for the engine's elements too.
  "style-src 'self' 'unsafe-inline'",
  // The splash picture's preview, a few hundred bytes inline in the first frame's rules, so the
  // picture's box is never empty while the picture itself is on its way.
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  // The service worker's and the file worker's script URLs are the only sinks the app feeds.
  "require-trusted-types-for 'script'",
  `trusted-types ${SCRIPT_URL_POLICY}`,
];

/** The policy index.html carries for hosts that send none; a `<meta>` cannot set frame-ancestors. */
export const CONTENT_SECURITY_POLICY = DIRECTIVES.join('; ');

/**
 * Every security header the app is served with. Permissions-Policy grants the page the two features
 * it uses, Web Share and clipboard writes (its own share sheet's "Copy text"), and denies the rest
 * of the common ones. Web Share is granted by leaving it out: its default is this origin, and a
 * browser built without it (desktop Chromium on Linux) warns on every load of a policy that names
 * it. Bluetooth is left out for the same warning.
 * @type {Readonly<Record<string, string>>}
 */
export const SECURITY_HEADERS = {
  'Content-Security-Policy': [...DIRECTIVES, "frame-ancestors 'none'"].join('; '),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': [
    'clipboard-write=(self)',
    ...[
      'accelerometer',
      'autoplay',
      'browsing-topics',
      'camera',
      'clipboard-read',
      'display-capture',
      'encrypted-media',
      'fullscreen',
      'geolocation',
      'gyroscope',
      'hid',
      'idle-detection',
      'magnetometer',
      'microphone',
      'midi',
      'payment',
      'picture-in-picture',
      'publickey-credentials-get',
      'screen-wake-lock',
      'serial',
      'usb',
      'xr-spatial-tracking',
    ].map((feature) => `${feature}=()`),
  ].join(', '),
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** The same headers for every path, in the `_headers` form static hosts read. */
export function headersFile() {
  const lines = Object.entries(SECURITY_HEADERS).map(([name, value]) => `  ${name}: ${value}`);
  return `/*\n${lines.join('\n')}\n`;
}
