declare module 'virtual:asset-manifest' {
  /** Asset file -> the density scales it also ships in, such as [2] for "2.0x/". */
  const manifest: Record<string, number[]>;
  export default manifest;
}
