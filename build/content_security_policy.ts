import type { Plugin } from 'vite';

/**
 * Only the app's own origin. Styles may be inline: the UI library writes its rules into style
 * elements at run time. The development server injects an inline script, so builds only.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

export function contentSecurityPolicy(): Plugin {
  return {
    name: 'orvela:content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<!--content-security-policy-->',
        `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
      ),
  };
}
