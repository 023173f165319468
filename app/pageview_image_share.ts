import { appDataImage } from './appdata_image';
import { mimeTypeOf, type Ports } from './platform';

/** Every picture share writes this one file, whichever picture it holds. */
export const SHARED_FILE_NAME = 'orvela_mam_1.png';

export const SHARED_TEXT = 'Image Shared';

export type SharePorts = Pick<Ports, 'console' | 'assets' | 'directory' | 'files' | 'share'>;

/**
 * Copies picture `currentIndex` (the one in view when "Share" was chosen) out of the bundle into a
 * file and shares that file. No step is guarded: a failure ends the action and reaches the caller.
 */
export async function sharePicture(ports: SharePorts, currentIndex: number): Promise<void> {
  const key = appDataImage[currentIndex].imagePath;
  ports.console.print('---------> _shareInfo');
  ports.console.print(key);
  const bytes = await ports.assets.load(key);
  const directory = await ports.directory.writableDirectory();
  const path = `${directory}/${SHARED_FILE_NAME}`;
  await ports.files.writeBytes(path, bytes);
  await ports.share.shareFiles([path], [mimeTypeOf(path)], SHARED_TEXT);
}

/**
 * Readies what a share of picture `index` will use: its bytes and the directory. The share itself
 * still runs every step in order; a failure here shows again there.
 */
export function prepareToSharePicture(ports: SharePorts, index: number): void {
  ports.assets.load(appDataImage[index].imagePath).catch(() => undefined);
  ports.directory.writableDirectory().catch(() => undefined);
}
