/**
 * The Android side of Capacitor, played in Node: the WebView's local server (the APK's assets,
 * here dist-native/), the scripts it injects before the page's own, and the native half of each
 * plugin the app links, answering as the plugins' Java and Kotlin code does. The page side is
 * Capacitor's own native-bridge.js, unchanged.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, posix } from 'node:path';
import { counter, counterText, expect, pauseClock, test as webTest } from '../helpers';
import { installTextZoom } from '../text_zoom';

const ROOT = process.cwd();
const WEB_DIR = join(ROOT, 'dist-native');
const BRIDGE_JS = readFileSync(
  join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);
const CONFIG = JSON.parse(readFileSync(join(ROOT, 'capacitor.config.json'), 'utf8')) as {
  appId: string;
  server?: { androidScheme?: string; errorPath?: string };
  android?: { minWebViewVersion?: number };
  plugins?: { App?: { disableBackButtonHandler?: boolean }; SystemBars?: { style?: string } };
};
/** The app's manifest, comments left out. */
const MANIFEST = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8').replace(
  /<!--[\s\S]*?-->/g,
  '',
);
const ACTIVITY = /<activity\b[^>]*>/.exec(MANIFEST)?.[0] ?? '';
/** What the activity handles itself; any other configuration change recreates it. */
const HANDLED_CHANGES = new Set(/android:configChanges="([^"]*)"/.exec(ACTIVITY)?.[1].split('|'));
/** The app's activity, in Java. */
const MAIN_ACTIVITY = readFileSync(
  join(ROOT, 'android/app/src/main/java', CONFIG.appId.replaceAll('.', '/'), 'MainActivity.java'),
  'utf8',
);
/**
 * Whether the activity hands a new font scale on to the WebView as text zoom: the WebView reads
 * the scale only as it is made, and Capacitor never sets it.
 */
const TEXT_ZOOM_FOLLOWS_FONT_SCALE =
  /void onConfigurationChanged\(/.test(MAIN_ACTIVITY) &&
  /setTextZoom\([^;]*fontScale\s*\*\s*100/.test(MAIN_ACTIVITY);
/** Android 13 and later play the predictive back animations only for apps that opt in. */
const PREDICTIVE_BACK = /\sandroid:enableOnBackInvokedCallback="true"/.test(MANIFEST);
/** SystemBars.java: from this WebView on, with viewport-fit=cover, the page runs under the bars. */
const WEBVIEW_UNDER_BARS = 140;
const VIEWPORT_COVER = /<meta\s+name="viewport"\s+content="[^"]*viewport-fit=cover/.test(
  readFileSync(join(WEB_DIR, 'index.html'), 'utf8'),
);
/** Capacitor's default, and Bridge.MINIMUM_ANDROID_WEBVIEW_VERSION below which it is not taken. */
const MIN_WEBVIEW = Math.max(CONFIG.android?.minWebViewVersion ?? 60, 55);
export const APP_ID = CONFIG.appId;
/** Capacitor serves the app from `<androidScheme>://localhost`, https unless told otherwise. */
export const ORIGIN = `${CONFIG.server?.androidScheme ?? 'https'}://localhost`;
/** `Context.getCacheDir()` and `getFilesDir()` as the app sees them. */
export const CACHE_DIR = `/data/user/0/${APP_ID}/cache`;
const FILES_DIR = `/data/user/0/${APP_ID}/files`;
const DIRECTORIES: Record<string, string> = { CACHE: CACHE_DIR, DATA: FILES_DIR };

// Each plugin's methods and return types as its class declares them: a bare @PluginMethod is a
// promise; Plugin's own listener methods return nothing.
type Method = [name: string, rtype?: 'promise' | 'callback'];
const PLUGIN_BASE: Method[] = [
  ['addListener'],
  ['removeListener'],
  ['removeAllListeners', 'promise'],
  ['checkPermissions', 'promise'],
  ['requestPermissions', 'promise'],
];
const promises = (...names: string[]): Method[] => names.map((name) => [name, 'promise']);
/** Capacitor's own four, then the app's, in the order of capacitor.plugins.json. */
const PLUGINS: [string, Method[]][] = [
  ['CapacitorCookies', promises('getCookies', 'setCookie', 'deleteCookie', 'clearCookies')],
  ['WebView', promises('setServerAssetPath', 'setServerBasePath', 'getServerBasePath')],
  ['CapacitorHttp', promises('request', 'get', 'post', 'put', 'patch', 'delete')],
  ['SystemBars', promises('setStyle', 'show', 'hide', 'setAnimation')],
  [
    'App',
    promises(
      'exitApp',
      'getInfo',
      'getLaunchUrl',
      'getState',
      'minimizeApp',
      'toggleBackButtonHandler',
      'getAppLanguage',
    ),
  ],
  [
    'Filesystem',
    [
      ['readFile', 'promise'],
      ['readFileInChunks', 'callback'],
      ...promises('writeFile', 'appendFile', 'deleteFile', 'mkdir', 'rmdir', 'readdir'),
      ...promises('getUri', 'stat', 'rename', 'copy', 'downloadFile'),
    ],
  ],
  ['Share', promises('canShare', 'share')],
];

/** JSExport.getPluginJS: a stub object per plugin, then the headers core's registerPlugin reads. */
function pluginJs(plugins: [string, Method[]][]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  const headers = [];
  for (const [id, own] of plugins) {
    const methods = [...PLUGIN_BASE, ...own];
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${id}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${id}', eventName, callback);\n}`,
    );
    for (const [name, rtype] of methods) {
      if (name === 'addListener' || name === 'removeListener') continue;
      const args = rtype === 'callback' ? '_options, _callback' : '_options';
      const body =
        rtype === 'promise'
          ? `return w.Capacitor.nativePromise('${id}', '${name}', _options)`
          : `return w.Capacitor.nativeCallback('${id}', '${name}', ${args})`;
      lines.push(`t['${name}'] = function(${args}) {\n${body}\n}`);
    }
    lines.push('})(window);\n');
    headers.push({ name: id, methods: methods.map(([name, rtype]) => ({ name, rtype })) });
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** One message the page posted through `androidBridge`. */
export interface BridgeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What the share sheet was handed, with what each file held as it opened. */
export interface SheetShare {
  options: Record<string, unknown>;
  /** The content:// URIs the FileProvider gave out. */
  uris: string[];
  files: (Buffer | undefined)[];
}

type Switch = { fail: string; code?: string } | 'hang';

interface Answer {
  data?: Record<string, unknown>;
  error?: { message: string; code?: string };
  save?: boolean;
}

class PluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

// FilesystemErrors.kt
const fsError = (n: number, message: string) =>
  new PluginError(message, `OS-PLUG-FILE-${String(n).padStart(4, '0')}`);
const invalidInput = (method: string) =>
  fsError(5, `The '${method}' input parameters aren't valid.`);
const missingParent = () =>
  fsError(
    11,
    'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
  );

const MIME: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/** The FileProvider's roots, from the app's own res/xml/file_paths.xml. */
function providerRoots(): { name: string; root: string }[] {
  const xml = readFileSync(join(ROOT, 'android/app/src/main/res/xml/file_paths.xml'), 'utf8');
  const bases: Record<string, string> = { 'cache-path': CACHE_DIR, 'files-path': FILES_DIR };
  return [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([\w-]+)\s+([^>]*?)\/?>/g)]
    .filter(([, tag]) => tag in bases)
    .map(([, tag, attrs]) => ({
      name: /name="([^"]*)"/.exec(attrs)?.[1] ?? '',
      root: posix
        .join(canonical(bases[tag]), /path="([^"]*)"/.exec(attrs)?.[1] ?? '.')
        .replace(/\/$/, ''),
    }));
}

/** /data/user/0 is a link to /data/data, which FileProvider compares against. */
const canonical = (path: string) => posix.normalize(path).replace(/^\/data\/user\/0\//, '/data/data/');

export interface LaunchOptions {
  /** Plugins the APK was built without: left out of the headers. */
  without?: string[];
  /** Stay on the splash instead of passing its five seconds. */
  stayOnSplash?: boolean;
  /** The major version of the device's Android System WebView, which its user agent gives. */
  webView?: number;
  /** The system bars' and the cutout's sizes on each side, in CSS pixels. */
  insets?: Insets;
  /** The system's font scale as the WebView is made, which it takes as its text zoom. */
  fontScale?: number;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A configuration change, by its name in `android:configChanges`. */
export type ConfigChange =
  | 'orientation'
  | 'screenSize'
  | 'density'
  | 'fontScale'
  | 'fontWeightAdjustment'
  | 'layoutDirection'
  | 'locale'
  | 'uiMode'
  | 'keyboard'
  | 'keyboardHidden'
  | 'navigation'
  | 'smallestScreenSize'
  | 'screenLayout'
  | 'colorMode'
  | 'touchscreen'
  | 'mcc'
  | 'mnc'
  | 'grammaticalGender';

type Bar = 'StatusBar' | 'NavigationBar';

export class AndroidSide {
  /** Every message the page posted, in order. */
  readonly calls: BridgeCall[] = [];
  /** Each share sheet that opened. */
  readonly sheets: SheetShare[] = [];
  /** The device's files by absolute path, and its directories. */
  readonly files = new Map<string, Buffer>();
  readonly directories = new Set([CACHE_DIR, FILES_DIR]);
  /** Whether the app has finished its activity (App.exitApp). */
  exited = false;
  /** AppPlugin's OnBackPressedCallback: enabled as the plugin loads, unless configured off. */
  backHandler = CONFIG.plugins?.App?.disableBackButtonHandler !== true;
  /** Where the task stands, and the animation the system played as back sent it away. */
  task: 'foreground' | 'background' = 'foreground';
  backAnimation: 'back-to-home' | 'none' | undefined;
  /** SystemBars' style of each bar: the configured one until the app sets its own. */
  readonly bars: Record<Bar, string> = {
    StatusBar: barStyle(CONFIG.plugins?.SystemBars?.style),
    NavigationBar: barStyle(CONFIG.plugins?.SystemBars?.style),
  };
  /** Documents the WebView has loaded: a second means the activity started over. */
  loads = 0;
  /** Calls that the stand-in could not answer as Android would: each is a test fault. */
  readonly problems: string[] = [];
  /** What the user does with the share sheet: choose an app, back out of it, or leave it up. */
  sheet: 'choose' | 'cancel' | 'stay' = 'choose';
  private readonly switches = new Map<string, Switch>();
  private readonly listeners = new Map<string, string[]>();
  private presenting = false;
  private linked: Set<string> = new Set();

  constructor(private readonly page: Page) {}

  /** Makes `Plugin.method` fail with `message` (and `code`), or never answer. */
  set(method: string, behaviour: Switch | undefined): void {
    if (behaviour) this.switches.set(method, behaviour);
    else this.switches.delete(method);
  }

  /**
   * Calls as `Plugin.method` names with their options, from index `from` on. The back handler's
   * and the bars' calls follow every page and popup and are left out: `backHandler` and `bars`
   * hold what they set.
   */
  made(from = 0): [string, Record<string, unknown>][] {
    return this.calls
      .slice(from)
      .map((c): [string, Record<string, unknown>] => [`${c.pluginId}.${c.methodName}`, c.options])
      .filter(([name]) => !FOLLOWERS.has(name));
  }

  /** Serves the APK's web assets at the WebView's origin, as Capacitor's local server does. */
  static async serve(context: BrowserContext): Promise<void> {
    await context.route(`${ORIGIN}/**`, (route) => {
      const { pathname } = new URL(route.request().url());
      let file = join(WEB_DIR, decodeURIComponent(pathname));
      if (!file.startsWith(WEB_DIR)) return route.fulfill({ status: 404, body: '' });
      // Paths without a file of their own are the app's routes: index.html answers them.
      if (!existsSync(file) || statSync(file).isDirectory()) {
        if (extname(pathname)) return route.fulfill({ status: 404, body: '' });
        file = join(WEB_DIR, 'index.html');
      }
      return route.fulfill({
        status: 200,
        contentType: MIME[extname(file)] ?? 'application/octet-stream',
        body: readFileSync(file),
      });
    });
  }

  /** Injects what the Android side does before any of the app's scripts, then loads the app. */
  async launch({
    without = [],
    stayOnSplash = false,
    webView,
    insets,
    fontScale,
  }: LaunchOptions = {}): Promise<void> {
    if (fontScale !== undefined) await installTextZoom(this.page, fontScale * 100);
    const plugins = PLUGINS.filter(([id]) => !without.includes(id));
    this.linked = new Set(plugins.map(([id]) => id));
    this.page.on('load', () => void (this.loads += 1));
    if (webView !== undefined) {
      const agent = await this.page.evaluate(() => navigator.userAgent);
      const cdp = await this.page.context().newCDPSession(this.page);
      await cdp.send('Emulation.setUserAgentOverride', {
        userAgent: agent.replace(/Chrome\/[\d.]+/, `Chrome/${webView}.0.0.0`),
      });
    }
    await this.page.exposeBinding('__toAndroid', (_source, json: string) => this.receive(json));
    // The WebView's JavaScript interfaces exist before any document: the message port, and the
    // two core plugins' switches (both off unless capacitor.config.json turns them on).
    await this.page.addInitScript(() => {
      const post = (window as unknown as { __toAndroid: (json: string) => void }).__toAndroid;
      Object.assign(window, {
        androidBridge: { postMessage: (json: string) => void post(json) },
        CapacitorHttpAndroidInterface: { isEnabled: () => false },
        CapacitorCookiesAndroidInterface: { isEnabled: () => false },
      });
    });
    // Bridge.getJSInjector, in JSInjector.getScriptString's order (no Cordova plugins).
    await this.page.addInitScript({
      content: [
        'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };' +
          ' window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };',
        `window.WEBVIEW_SERVER_URL = '${ORIGIN}';`,
        BRIDGE_JS,
        pluginJs(plugins),
      ].join('\n\n'),
    });
    await this.page.clock.install();
    const major = Number(/\bChrome\/(\d+)/.exec(await this.userAgent())?.[1] ?? 0);
    // SystemBars passes the bars' sizes on to the page it lays out under them; an older WebView
    // is laid out between them, and sees none.
    if (insets && major >= WEBVIEW_UNDER_BARS && VIEWPORT_COVER) {
      const cdp = await this.page.context().newCDPSession(this.page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', {
        insets: {
          ...insets,
          topMax: insets.top,
          rightMax: insets.right,
          bottomMax: insets.bottom,
          leftMax: insets.left,
        },
      });
    }
    // Bridge.loadWebView: below the floor, the error page in place of the app, if there is one.
    if (major < MIN_WEBVIEW && CONFIG.server?.errorPath) {
      await this.page.goto(`/${CONFIG.server.errorPath}`);
      return;
    }
    const warming = this.page.waitForRequest((r) => r.url().includes('/assets/theme-'));
    await this.page.goto('/');
    await warming;
    await pauseClock(this.page);
    if (stayOnSplash) return;
    await this.page.clock.fastForward(5000);
    await this.page.clock.resume();
    // The pager first: the splash is a page of its own until the pager has taken its place.
    await expect(counter(this.page)).toHaveText(counterText(0));
    await expect(this.page.locator('[data-page]')).toHaveCount(1);
  }

  /**
   * The system back key or gesture. With AppPlugin's OnBackPressedCallback enabled, the callback
   * takes it; with no callback enabled, Android does: the launcher's root activity is not finished
   * but moved to the background with its task (Android 12 and later), with the back-to-home
   * animation where the app opted in to predictive back.
   */
  async pressBack(): Promise<void> {
    if (this.task === 'background') {
      this.problems.push('back pressed while the app was in the background');
      return;
    }
    if (!this.backHandler) {
      await this.toBackground(PREDICTIVE_BACK ? 'back-to-home' : 'none');
      return;
    }
    const canGoBack = await this.page.evaluate(
      () =>
        (globalThis as { navigation?: { canGoBack: boolean } }).navigation?.canGoBack ??
        history.length > 1,
    );
    const listening = this.listeners.get('App.backButton') ?? [];
    if (listening.length === 0) {
      if (canGoBack) await this.page.evaluate(() => history.back());
      return;
    }
    for (const callbackId of listening) {
      await this.answer(
        { callbackId, pluginId: 'App', methodName: 'addListener', options: {} },
        { data: { canGoBack }, save: true },
      );
    }
    await this.page.evaluate(() =>
      (
        window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }
      ).Capacitor.triggerEvent('backbutton', 'document'),
    );
  }

  /**
   * The task leaves the screen: the activity pauses and stops (AppPlugin sends "pause" and, from
   * BridgeActivity.onStop, "appStateChange" to the page's listeners), and Android's freezer stops
   * the cached process.
   */
  private async toBackground(animation: 'back-to-home' | 'none'): Promise<void> {
    this.task = 'background';
    this.backAnimation = animation;
    await this.notify('App', 'pause');
    await this.notify('App', 'appStateChange', { isActive: false });
    await this.lifecycle('frozen');
  }

  /**
   * The user opens the app again from the launcher: the task comes back to the front with its
   * activity (launchMode singleTask; the launcher's MAIN intent is no URL to report), which
   * restarts and resumes.
   */
  async resume(): Promise<void> {
    if (this.task !== 'background') throw new Error('the app is not in the background');
    await this.lifecycle('active');
    this.task = 'foreground';
    await this.notify('App', 'appStateChange', { isActive: true });
    await this.notify('App', 'resume');
  }

  /**
   * A configuration change. One the activity declares reaches it as onConfigurationChanged (the
   * WebView resizes for a turn of the phone); any other recreates the activity, whose new bridge
   * loads the app from the start.
   */
  async changeConfiguration(change: ConfigChange, { fontScale }: { fontScale?: number } = {}) {
    if (!HANDLED_CHANGES.has(change)) {
      await this.page.reload();
      return;
    }
    if (change === 'fontScale' && fontScale !== undefined && TEXT_ZOOM_FOLLOWS_FONT_SCALE) {
      await this.page.evaluate((percent) => window.__setTextZoom(percent), fontScale * 100);
    }
    if (change === 'orientation') {
      const { width, height } = this.page.viewportSize()!;
      await this.page.setViewportSize({ width: height, height: width });
    }
  }

  private userAgent(): Promise<string> {
    return this.page.evaluate(() => navigator.userAgent);
  }

  private async lifecycle(state: 'frozen' | 'active'): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Page.setWebLifecycleState', { state });
    await cdp.detach();
  }

  /** Plugin.notifyListeners: each of the page's listeners for the event, if it has any. */
  private async notify(pluginId: string, event: string, data: Record<string, unknown> = {}) {
    for (const callbackId of this.listeners.get(`${pluginId}.${event}`) ?? []) {
      await this.answer(
        { callbackId, pluginId, methodName: 'addListener', options: {} },
        { data, save: true },
      );
    }
  }

  private async receive(json: string): Promise<void> {
    const call = JSON.parse(json) as BridgeCall & { type?: string };
    if (call.type) {
      this.problems.push(`a ${call.type} message: ${json}`);
      return;
    }
    this.calls.push(call);
    if (this.exited) {
      this.problems.push(`${call.pluginId}.${call.methodName} after the app had exited`);
      return;
    }
    const name = `${call.pluginId}.${call.methodName}`;
    const behaviour = this.switches.get(name);
    if (behaviour === 'hang') return;
    let answer: Answer | undefined;
    try {
      if (behaviour) throw new PluginError(behaviour.fail, behaviour.code);
      answer = this.run(call);
    } catch (error) {
      if (!(error instanceof PluginError)) throw error;
      answer = { error: { message: error.message, ...(error.code && { code: error.code }) } };
    }
    // Methods that return nothing are sent with callbackId -1 and never answered.
    if (answer && call.callbackId !== '-1') await this.answer(call, answer);
  }

  /** MessageHandler.sendResponseMessage, through Capacitor.fromNative. */
  private async answer(call: BridgeCall, { data, error, save = false }: Answer): Promise<void> {
    const result = {
      save,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success: !error,
      ...(error ? { error } : data && { data }),
    };
    await this.page
      .evaluate(
        (r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r),
        result,
      )
      .catch(() => undefined);
  }

  /** One plugin call, as the plugin's native code handles it; undefined: no answer yet. */
  private run(call: BridgeCall): Answer | undefined {
    const { pluginId, methodName: method, options } = call;
    if (!this.linked.has(pluginId)) throw new PluginError(`unable to find plugin : ${pluginId}`);
    const key = `${pluginId}.${method}`;
    if (method === 'addListener') {
      const event = `${pluginId}.${String(options.eventName)}`;
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), call.callbackId]);
      return undefined;
    }
    if (method === 'removeListener') {
      const event = `${pluginId}.${String(options.eventName)}`;
      const rest = (this.listeners.get(event) ?? []).filter((id) => id !== options.callbackId);
      this.listeners.set(event, rest);
      return undefined;
    }
    switch (key) {
      case 'App.toggleBackButtonHandler': {
        // A missing or non-boolean `enabled` unboxes null in setEnabled: the app crashes.
        const { enabled } = options;
        if (typeof enabled !== 'boolean') {
          this.problems.push(`${key} with enabled ${JSON.stringify(enabled)} crashes the app`);
          return undefined;
        }
        this.backHandler = enabled;
        return {};
      }
      case 'SystemBars.setStyle': {
        const bar = typeof options.bar === 'string' ? options.bar : '';
        const style = barStyle(typeof options.style === 'string' ? options.style : undefined);
        if (bar === '' || bar === 'StatusBar') this.bars.StatusBar = style;
        if (bar === '' || bar === 'NavigationBar') this.bars.NavigationBar = style;
        return {};
      }
      case 'App.exitApp':
        // unsetAppListeners, resolve, then Activity.finish.
        this.listeners.clear();
        this.exited = true;
        return {};
      case 'Filesystem.getUri':
        return { data: { uri: `file://${this.resolve(method, options)}` } };
      case 'Filesystem.mkdir':
        return this.mkdir(options);
      case 'Filesystem.writeFile':
        return this.writeFile(options);
      case 'Filesystem.readFile': {
        const path = this.resolve(method, options);
        const bytes = this.files.get(path);
        if (!bytes) throw fsError(8, `'readFile' failed because file at '${path}' does not exist.`);
        return { data: { data: bytes.toString('base64') } };
      }
      case 'Share.canShare':
        return { data: { value: true } };
      case 'Share.share':
        return this.share(options);
    }
    this.problems.push(`${key} is not played by the stand-in`);
    throw new PluginError(`${key} is not played here`);
  }

  /** The absolute path an IONFILEUri resolves to: a directory alias and a path, or a file URI. */
  private resolve(method: string, options: Record<string, unknown>): string {
    const { path, directory } = options;
    if (typeof path !== 'string') throw invalidInput(method);
    if (typeof directory === 'string') {
      const base = DIRECTORIES[directory];
      if (!base) {
        this.problems.push(`directory ${directory} is not played by the stand-in`);
        throw invalidInput(method);
      }
      return posix.join(base, path);
    }
    const plain = path.replace(/^file:\/\//, '');
    if (!plain.startsWith('/')) throw fsError(6, `Invalid '${path}' path.`);
    return posix.normalize(plain);
  }

  private mkdir(options: Record<string, unknown>): Answer {
    const path = this.resolve('mkdir', options);
    if (this.directories.has(path) || this.files.has(path)) {
      throw fsError(10, `Directory at '${path}' already exists, cannot be overwritten.`);
    }
    if (!this.directories.has(posix.dirname(path)) && options.recursive !== true) {
      throw missingParent();
    }
    this.makeDirectories(path);
    return {};
  }

  private writeFile(options: Record<string, unknown>): Answer {
    if (typeof options.data !== 'string') throw invalidInput('writeFile');
    const path = this.resolve('writeFile', options);
    if (this.directories.has(path)) throw fsError(9, `'writeFile' not supported for directories.`);
    if (!this.directories.has(posix.dirname(path))) {
      if (options.recursive !== true) throw missingParent();
      this.makeDirectories(posix.dirname(path));
    }
    // Without an encoding the data is base64, decoded strictly.
    if (options.encoding === undefined && !/^[A-Za-z0-9+/]*={0,2}$/.test(options.data)) {
      throw fsError(13, `'writeFile' failed with: bad base-64`);
    }
    const bytes =
      options.encoding === undefined
        ? Buffer.from(options.data, 'base64')
        : Buffer.from(options.data, 'utf8');
    this.files.set(path, bytes);
    return { data: { uri: `file://${path}` } };
  }

  private makeDirectories(path: string): void {
    for (let dir = path; dir !== '/' && !this.directories.has(dir); dir = posix.dirname(dir)) {
      this.directories.add(dir);
    }
  }

  /** SharePlugin.share and shareFiles, with the FileProvider's check of each file. */
  private share(options: Record<string, unknown>): Answer | undefined {
    if (this.presenting) throw new PluginError("Can't share while sharing is in progress");
    const { text, url, files } = options as { text?: string; url?: string; files?: string[] };
    if (text == null && url == null && !files?.length) {
      throw new PluginError('Must provide a URL or Message or files');
    }
    const uris: string[] = [];
    for (const file of files ?? []) {
      if (!file.startsWith('file:')) throw new PluginError('only file urls are supported');
      const path = canonical(new URL(file).pathname);
      const root = providerRoots()
        .filter(({ root }) => path.startsWith(`${root}/`))
        .sort((a, b) => b.root.length - a.root.length)[0];
      if (!root) throw new PluginError(`Failed to find configured root that contains ${path}`);
      uris.push(`content://${APP_ID}.fileprovider/${root.name}/${path.slice(root.root.length + 1)}`);
    }
    const own = (file: string) => this.files.get(posix.normalize(new URL(file).pathname));
    this.sheets.push({ options, uris, files: (files ?? []).map(own) });
    if (this.sheet === 'cancel') throw new PluginError('Share canceled');
    if (this.sheet === 'stay') {
      this.presenting = true;
      return undefined;
    }
    return { data: { activityType: 'org.example.messages' } };
  }
}

/** Calls that follow the app's every page and popup, which `made` leaves out. */
const FOLLOWERS = new Set(['App.toggleBackButtonHandler', 'SystemBars.setStyle']);

/** SystemBars.setStyle's style: "DEFAULT" follows the system's theme, light on this device. */
function barStyle(style = 'DEFAULT'): string {
  const upper = style.toUpperCase();
  return upper === 'DEFAULT' ? 'LIGHT' : upper;
}

export const test = webTest.extend<{ android: AndroidSide }>({
  android: async ({ page, context }, use) => {
    await AndroidSide.serve(context);
    const side = new AndroidSide(page);
    await use(side);
    expect(side.problems, 'calls the Android side could not answer').toEqual([]);
  },
});

export { expect };
