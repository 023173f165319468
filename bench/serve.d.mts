export interface Served {
  url: string;
  /**
   * Serves another build from the same origin, as a host does on release; `pageForMissing`
   * answers a file the build has not with its page, as a host's rewrite rule may.
   */
  deploy(root: string, options?: { pageForMissing?: boolean }): Promise<void>;
  close(): Promise<void>;
}

export function serve(options: {
  root: string;
  files?: Record<string, string | Uint8Array>;
  ports?: [number, number];
}): Promise<Served>;
