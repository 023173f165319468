import preact from '@preact/preset-vite';
import type { PluginOption } from 'vite';

/**
 * The app is written against React's API and ships on Preact's compatible renderer: React's own
 * renderer alone weighs more than the whole start-up budget. The preset points `react`, `react-dom`
 * and their subpaths at `preact/compat` and compiles JSX for Preact. With `dev`, the dev server
 * swaps edited components in place, keeping their state, and Preact's debug checks run.
 */
export function shippedRenderer({ dev }: { dev: boolean }): PluginOption {
  return preact({ prefreshEnabled: dev, devToolsEnabled: dev });
}
