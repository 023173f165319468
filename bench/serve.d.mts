export interface Served {
  url: string;
  /** Serves another build from the same origin, as a host does on release. */
  deploy(root: string): Promise<void>;
  close(): Promise<void>;
}

export function serve(options: {
  root: string;
  files?: Record<string, string | Uint8Array>;
  ports?: [number, number];
}): Promise<Served>;
