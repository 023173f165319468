import type { Ports, SheetPresenter } from './definitions';
import type { OfflineCache } from './offline_cache';
import { createWebPorts } from './web';

export type { Ports, Shade, SheetPresenter, ShareSheetRequest } from './definitions';
export type { OfflineCache } from './offline_cache';
export { loadOnce } from './load_once';
export { mimeTypeOf } from './mime';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** Android's bridge announces itself before any script runs; the web needs no plugin code. */
export function isNativePlatform(): boolean {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return capacitor?.isNativePlatform?.() ?? false;
}

export async function createPorts(base: string, sheets: SheetPresenter): Promise<Ports> {
  if (!isNativePlatform()) return createWebPorts(base, sheets);
  const { createNativePorts } = await import('./native');
  return createNativePorts(base);
}

/** Each plug-in in its own guard: one that fails must not stop the ones after it. */
export function registerPlugins(ports: Pick<Ports, 'console' | 'directory' | 'urlLauncher'>): void {
  const plugins: [string, () => void][] = [
    ['directory provider', () => ports.directory.register()],
    ['URL launcher', () => ports.urlLauncher.register()],
  ];
  for (const [name, register] of plugins) {
    try {
      register();
    } catch (error) {
      ports.console.print(
        `The ${name} plugin failed to register: "${String(error)}". The application may not function as expected.`,
      );
    }
  }
}

/**
 * The web app's offline cache, with its checks for a new version; the Android app has its files
 * already, and the development server serves the code as it is edited. Its code loads now, once
 * the app has started and gone idle.
 */
export async function registerOfflineCache(): Promise<OfflineCache | undefined> {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  const { startOfflineCache } = await import('./offline_cache');
  return startOfflineCache();
}
