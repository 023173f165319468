const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
};

/** The MIME type named by the part of `path` after its last ".". */
export function mimeTypeOf(path: string): string {
  // Cuts the folders off first, so the dot in "/a.b/c" is not taken for an extension's.
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Without a "/", lastIndexOf gives -1, so the slice starts at 0 and keeps the whole path.
 */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
