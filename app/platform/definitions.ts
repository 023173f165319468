/** One line of diagnostic text; lines are the app's only log. */
export interface ConsoleLine {
  print(line: string): void;
  /** An error nothing handled: shown once, clearly. */
  reportUnhandled(error: unknown): void;
}

/** Pictures and other files shipped with the app, named by asset key ("images/x.png"). */
export interface AssetBundle {
  /** The whole byte content; rejects when the asset does not exist or is empty. */
  load(key: string): Promise<Uint8Array>;
  /** Where the picture can be drawn from. */
  url(key: string): string;
  /** Density variants for sharp drawing, as an `srcset` value; undefined without variants. */
  srcSet(key: string): string | undefined;
  /** Lighter encodings of the same picture, for display only: `load` still gives the asset's bytes. */
  sources(key: string): readonly PictureSource[];
}

/** One `<source>` of a picture: a format the browser may lack, with its density variants. */
export interface PictureSource {
  type: string;
  srcSet: string;
}

export interface ShareFacility {
  /** Resolves once the platform answered; a share the user dismissed is an answer too. */
  shareText(text: string): Promise<void>;
  shareFiles(paths: readonly string[], mimeTypes: readonly string[], text: string): Promise<void>;
}

export interface DirectoryProvider {
  /** Checks that the facility exists; run once at start-up. */
  register(): void;
  /** A directory the app may write to and whose files the share facility may read. */
  writableDirectory(): Promise<string>;
}

export interface FileSystem {
  /** Creates or truncates the file, then holds exactly `bytes`. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}

/** Linked and registered at start-up; nothing in the app opens an address. */
export interface UrlLauncher {
  register(): void;
}

/**
 * The platform's back action. The navigation stack says after each change how many steps back it
 * can undo itself (pushed pages and open popups), and whether a back past them must still reach it
 * because the bottom page ends the app rather than wait in the background; the port turns that
 * into what the platform needs, and tells the stack of each back the user makes.
 */
export interface SystemBack {
  setDepth(depth: number, bottomEndsApp?: boolean): void;
  listen(onBack: () => void): () => void;
  /** Back on the bottom page: leave the app. */
  exit(): void;
}

/** How the app's content looks where it runs under a system bar. */
export type Shade = 'dark' | 'light';

/** The system bars' icons, kept legible over what the app draws beneath them. */
export interface SystemBars {
  show(under: { statusBar: Shade; navigationBar: Shade }): void;
}

/** What the app's own share sheet shows, for a share the browser cannot take by itself. */
export interface ShareSheetRequest {
  text: string;
  files?: readonly File[];
  /**
   * Hands the share to the browser's own sheet, from the tap on this sheet's "Share": for a share
   * whose first tap the browser no longer counts as the user's. The sheet closes once it is done.
   */
  share?: () => Promise<void>;
}

/** Shows the app's own share sheet over the page on top; resolves once it has gone. */
export interface SheetPresenter {
  show(request: ShareSheetRequest): Promise<void>;
}

export interface Ports {
  console: ConsoleLine;
  assets: AssetBundle;
  share: ShareFacility;
  directory: DirectoryProvider;
  files: FileSystem;
  urlLauncher: UrlLauncher;
  back: SystemBack;
  bars: SystemBars;
}
