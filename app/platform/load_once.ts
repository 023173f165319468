/**
 * `load` run on first use and kept once it has succeeded. A load that failed is not kept: the next
 * call runs it afresh, so a chunk that could not be fetched once (a lost connection, a moment of
 * the server's) works again as soon as it can be.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
