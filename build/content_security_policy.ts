import type { Plugin } from 'vite';
import { CONTENT_SECURITY_POLICY, headersFile } from './security_headers.mjs';

export { CONTENT_SECURITY_POLICY };

/**
 * Puts the policy into index.html as a `<meta>`, for hosts that send no headers and for the Android
 * app, whose WebView serves the files from the APK with none; Capacitor's bridge script runs before
 * it. Web builds also get `_headers`, the file static hosts read the full header set from.
 */
export function contentSecurityPolicy({ headers }: { headers: boolean }): Plugin {
  return {
    name: 'orvela:content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<!--content-security-policy-->',
        `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
      ),
    generateBundle() {
      if (headers) this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile() });
    },
  };
}
