declare module 'virtual:asset-manifest' {
  /** What the build tells the app about one asset file beyond the file itself. */
  export interface AssetVariants {
    /** Density scales the file also ships in, such as [2] for "images/2.0x/a.png". */
    scales: number[];
    /** The same picture as AVIF, for display only: one file per density, 1x first, then each scale. */
    avif?: string[];
  }
  /** Asset file ("images/a.png") -> its variants; files with none are left out. */
  const manifest: Record<string, AssetVariants>;
  export default manifest;
}
