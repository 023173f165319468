import type { ConsoleLine, Ports, SheetPresenter } from './definitions';
import { scriptUrl } from './script_url';
import { createWebPorts } from './web';

export type { Ports, Shade, SheetPresenter, ShareSheetRequest } from './definitions';
export { mimeTypeOf, joinPath } from './mime';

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
export function registerPlugins(
  ports: Pick<Ports, 'directory' | 'urlLauncher'>,
  console: ConsoleLine,
): void {
  const plugins: [string, () => void][] = [
    ['directory provider', () => ports.directory.register()],
    ['URL launcher', () => ports.urlLauncher.register()],
  ];
  for (const [name, register] of plugins) {
    try {
      register();
    } catch (error) {
      console.print(
        `The ${name} plugin failed to register: "${String(error)}". The application may not function as expected.`,
      );
    }
  }
}

/**
 * Caches the whole app for use without a network; the Android app has its files already. A new
 * deploy's worker waits until no page of the build before it is open, so it takes over at the next
 * launch and the running session keeps every chunk it may still load.
 */
export function registerOfflineCache(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () =>
    void navigator.serviceWorker.register(scriptUrl(`${import.meta.env.BASE_URL}sw.js`));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
