/** The one folder of the origin private file system that the app writes to. */
export const OPFS_DIRECTORY = '/cache';

/** Throws unless the browser has the origin private file system. */
export function requireOpfs(
  storage: Partial<Pick<StorageManager, 'getDirectory'>> | undefined,
): void {
  if (typeof storage?.getDirectory !== 'function') {
    throw new Error('the origin private file system is not available in this browser');
  }
}
