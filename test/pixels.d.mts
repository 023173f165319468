/** The pixels of an encoded picture (PNG, JPEG, WebP), as RGBA bytes row by row. */
export function pixelsOf(
  bytes: Uint8Array,
): Promise<{ width: number; height: number; data: Uint8ClampedArray }>;
