/** The one folder of the origin private file system that the app writes to. */
export const OPFS_DIRECTORY = '/cache';

/**
 * The Web Lock held, across every tab of the app, by whichever file writer changes the folder;
 * a reload onto a new version waits for it too, so that no share's write is cut off.
 */
export const FILES_LOCK = 'orvela-files';
