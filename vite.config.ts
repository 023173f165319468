/// <reference types="vitest/config" />
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { colorScheme } from './app/toolkit/color_scheme.ts';
import { contentSecurityPolicy } from './build/content_security_policy.ts';
import { licenceNotices } from './build/licence_notices.ts';
import { shippedRenderer } from './build/renderer.ts';
import { assetBundle, compiledOnLoad, firstFrame, noEntryPreload } from './build/vite_plugins.ts';
import { webPrecache } from './build/web_precache.ts';
import { webViewUpdate } from './build/webview_update_page.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

const precache = webPrecache(join(root, 'app/platform/native.ts'));

export default defineConfig(({ command, mode }) => {
  // One list for the app and its service worker, built apart.
  const notices = licenceNotices();
  return {
    plugins: [
      // The dev server refreshes edits in place; builds and unit tests carry no refresh runtime.
      shippedRenderer({ dev: command === 'serve' && mode !== 'test' }),
      assetBundle(root),
      firstFrame(root),
      // The pager and the UI library, first run at the splash's hand-over.
      compiledOnLoad(['pageview_text']),
      noEntryPreload(),
      contentSecurityPolicy({ headers: mode !== 'native' }),
      notices,
      // What the Android app shows instead of itself on a WebView too old for it.
      mode === 'native' && webViewUpdate(join(root, 'capacitor.config.json')),
      mode !== 'native' && precache.plugin,
      VitePWA({
        // The Android app ships its files inside the APK and carries no service worker.
        disable: mode === 'native',
        // Our own worker (app/platform/sw.ts), with the precache list put in: it takes over a page
        // only where that page runs its build, and a waiting one takes over when the app asks.
        strategies: 'injectManifest',
        srcDir: 'app/platform',
        filename: 'sw.ts',
        // Registered by the app once it has handed over and gone idle, so no script stands in the
        // page's head; a new deploy's worker waits until the user takes it or the next launch.
        injectRegister: false,
        // The icons are in the precache already, from the glob below.
        includeManifestIcons: false,
        manifest: {
          name: 'Zentro Demo',
          short_name: 'Zentro Demo',
          description: 'Quotes by Orvela Veltam, to read and to share.',
          lang: 'en-US',
          start_url: '/',
          scope: '/',
          display: 'fullscreen',
          display_override: ['fullscreen', 'standalone'],
          background_color: colorScheme.surface,
          theme_color: colorScheme.surface,
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: '/icons/maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        injectManifest: {
          buildPlugins: { vite: [notices.worker()] },
          // A classic worker: one file, no importScripts() call, which Trusted Types would ask a
          // policy for inside the worker.
          rollupFormat: 'iife',
          // The web manifest is added by the plugin itself. The worker fetches these one at a time,
          // what the screens need first. Pictures are drawn from their AVIF renditions; shares copy
          // the 1x files in images/. Of the icons, only the favicon is asked for on every start:
          // the others are the browser's to fetch when it installs the app, and no screen draws
          // them.
          globPatterns: [
            '*.html',
            'assets/*.{js,css,avif,woff2}',
            'images/*.{png,jpg,jpeg}',
            'icons/favicon-48.png',
          ],
          manifestTransforms: [precache.manifestTransform],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        },
      }),
    ],
    // Unit tests resolve packages as the browser build does, so every `react` import, however
    // deep in a library, reaches Preact through the renderer's aliases.
    resolve:
      mode === 'test'
        ? { conditions: ['module', 'browser', 'development'], mainFields: ['browser', 'module'] }
        : undefined,
    build: {
      outDir: mode === 'native' ? 'dist-native' : 'dist',
      target: 'es2022',
      assetsInlineLimit: 0,
      // Every browser the app runs in preloads modules natively.
      modulePreload: { polyfill: false },
      // The build's seconds go to encoding the AVIF renditions and drawing the first frame, by design.
      rolldownOptions: { checks: { bundlerTimings: false } },
    },
    test: {
      include: ['test/unit/**/*.test.{ts,tsx}'],
      environment: 'happy-dom',
      setupFiles: ['test/unit/setup.ts'],
      // The first test of a file that reaches the pager loads the UI library through Vite: seconds on
      // a busy machine.
      testTimeout: 15_000,
      server: {
        deps: {
          // Run through Vite, for the renderer's aliases; the colour utilities also for their
          // extensionless imports.
          inline: [
            /\/node_modules\/@(mui|emotion|testing-library|material\/material-color-utilities)\//,
            /\/node_modules\/(embla-carousel[\w-]*|react-transition-group)\//,
          ],
        },
      },
    },
  };
});
