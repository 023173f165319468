import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { colorScheme } from '../app/toolkit/color_scheme.ts';

// Read by an Android System WebView too old for the app: plain HTML and CSS any WebView draws.
const STYLE = `body { margin: 0; padding: 32px 24px; background: ${colorScheme.surface}; color: ${colorScheme.onSurface}; font: 16px/1.5 Roboto, sans-serif; }
h1 { margin: 0 0 16px; color: ${colorScheme.primary}; font-size: 22px; font-weight: 400; line-height: 1.27; }
p { margin: 0 0 12px; max-width: 36em; }`;

const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');

/** The page, with a policy that lets its one style element in and nothing else. */
function webViewUpdatePage(): string {
  const policy = [
    "default-src 'none'",
    `style-src 'sha256-${sha256(STYLE)}'`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="${policy}" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Zentro Demo</title>
    <style>${STYLE}</style>
  </head>
  <body>
    <main>
      <h1>Android System WebView needs an update</h1>
      <p>Orvela Veltam Quotes shows its quotes through Android System WebView, and the version on this phone is too old for them.</p>
      <p>Open Google Play, find Android System WebView and tap Update (on Android 9 and earlier, update Google Chrome instead), then open the app again.</p>
    </main>
  </body>
</html>
`;
}

/**
 * The Android build's page for a WebView below the app's floor, which Capacitor loads in place of
 * the app, under the name capacitor.config.json gives it.
 */
export function webViewUpdate(configPath: string): Plugin {
  return {
    name: 'orvela:webview-update',
    apply: 'build',
    generateBundle() {
      const config = JSON.parse(readFileSync(configPath, 'utf8')) as {
        server?: { errorPath?: string };
      };
      const fileName = config.server?.errorPath;
      if (!fileName) throw new Error(`${configPath} names no server.errorPath`);
      this.emitFile({ type: 'asset', fileName, source: webViewUpdatePage() });
    },
  };
}
