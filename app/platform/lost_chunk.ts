/**
 * A lost chunk: a part of the running build that could not be loaded. Usually a deploy has
 * replaced the build on the server, which keeps no old chunks, and then the page reloads once
 * onto the build the server has now. Offline, or with this same build still on the server, the
 * page stays as it is: the step that needed the chunk fails, and its next use loads it afresh.
 * Offline, the page also says that it needs a connection, until it has one again.
 */
import { NEEDS_CONNECTION, NOTICE_STYLE } from './repair_notice';

/** In session storage: the build the page last reloaded from, so that it does so only once. */
const RELOADED_FROM = 'orvela:reloaded-from';

/**
 * The build a page of the app runs, named by its entry script, from the page's HTML: the entry's
 * name changes with any change to the code, as it names every chunk after it.
 */
export function buildIn(html: string): string | undefined {
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    if (!/\stype=["']?module["'\s>]/i.test(tag)) continue;
    const src = /\ssrc=["']?([^"'\s>]+)/i.exec(tag);
    if (src) return src[1];
  }
  return undefined;
}

/** What the check reads and does, apart so that a test can stand in for each. */
export interface ReloadSetting {
  /** The build this page runs. */
  build: string | undefined;
  /** The app's page as the server has it now; rejects when it cannot be had. */
  serverPage(): Promise<string>;
  /** With no network to ask: what the user is told. */
  offline?(): void;
  /** The session's storage; it throws where storage is switched off. */
  storage(): Pick<Storage, 'getItem' | 'setItem'>;
  reload(): void;
}

/** Reloads onto the server's build if it is another than this page's; says whether it did. */
export async function reloadIfReplaced(setting: ReloadSetting): Promise<boolean> {
  const { build } = setting;
  if (!build) return false;
  try {
    const storage = setting.storage();
    // This page came from a reload off this very build: a second would be a loop.
    if (storage.getItem(RELOADED_FROM) === build) return false;
    const served = buildIn(await setting.serverPage());
    if (!served || served === build) return false;
    storage.setItem(RELOADED_FROM, build);
  } catch (error) {
    // Offline, or no storage to guard a reload with: the page stays.
    if (error instanceof TypeError) setting.offline?.();
    return false;
  }
  setting.reload();
  return true;
}

/** The build this page runs: the entry script it loaded. */
export function pageBuild(): string | undefined {
  return document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? undefined;
}

let checking: Promise<boolean> | undefined;

/** After a lost chunk: reloads the page onto a newer build the server has, at most once. */
export function checkForNewBuild(): Promise<boolean> {
  return (checking ??= reloadIfReplaced({
    build: pageBuild(),
    // Past the offline cache and the browser's: only the network says what the server has now.
    serverPage: async () => {
      const response = await fetch(`${import.meta.env.BASE_URL}?build`, { cache: 'no-store' });
      if (!response.ok) throw new Error(`the page answered ${response.status}`);
      return response.text();
    },
    storage: () => sessionStorage,
    reload: () => location.reload(),
    offline: showNeedsConnection,
  }).finally(() => (checking = undefined)));
}

/** Says the page needs a connection, over everything, until it has one. */
function showNeedsConnection(): void {
  if (document.getElementById(NOTICE_ID)) return;
  const notice = document.createElement('p');
  notice.id = NOTICE_ID;
  notice.setAttribute('role', 'alert');
  notice.textContent = NEEDS_CONNECTION;
  notice.style.cssText = `${NOTICE_STYLE}; position: fixed; inset: auto 0 0; z-index: 2000`;
  document.body.append(notice);
  addEventListener('online', () => notice.remove(), { once: true });
}
const NOTICE_ID = 'orvela-needs-connection';

/**
 * From the page's first script on: each chunk Vite's loader fails to load is a lost chunk. The
 * failure still reaches the code that asked for the chunk, so that step ends as any failed one.
 */
export function watchForLostChunks(): void {
  window.addEventListener('vite:preloadError', () => void checkForNewBuild());
}
