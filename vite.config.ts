/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { assetBundle, firstFrame } from './build/vite_plugins.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [react(), assetBundle(root), firstFrame(root)],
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
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
