/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { colorScheme } from './app/toolkit/color_scheme.ts';
import { contentSecurityPolicy } from './build/content_security_policy.ts';
import { shippedRenderer } from './build/renderer.ts';
import { assetBundle, compiledOnLoad, firstFrame } from './build/vite_plugins.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ command, mode }) => ({
  plugins: [
    // The dev server refreshes edits in place; builds and unit tests carry no refresh runtime.
    shippedRenderer({ dev: command === 'serve' && mode !== 'test' }),
    assetBundle(root),
    firstFrame(root),
    // The file writer and share facility, first run when the user shares.
    compiledOnLoad(['web_files']),
    contentSecurityPolicy(),
    VitePWA({
      // The Android app ships its files inside the APK and carries no service worker.
      disable: mode === 'native',
      // Registered by the app once it has loaded, so no script stands in the page's head.
      injectRegister: false,
      registerType: 'autoUpdate',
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
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,webp,woff2,webmanifest}'],
        // Drawn from their WebP renditions; shares copy the 1x files, which stay cached.
        globIgnores: ['images/2.0x/*.png'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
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
  },
  preview: { host: '127.0.0.1' },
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
}));
