import { appDataImage } from './appdata_image';
import { joinPath, mimeTypeOf, type Ports } from './platform';
import { whenIdle } from './toolkit/schedule';

/** Every picture share writes this one file, whichever picture it holds. */
export const SHARED_FILE_NAME = 'orvela_mam_1.png';

export const SHARED_TEXT = 'Image Shared';

export type SharePorts = Pick<Ports, 'console' | 'assets' | 'directory' | 'files' | 'share'>;

/**
 * Copies the picture in view out of the bundle into a file and shares that file. The index is read
 * before the first wait, so a swipe made meanwhile does not change the picture. No step is guarded:
 * a failure ends the action and reaches the caller.
 */
export async function sharePicture(
  ports: SharePorts,
  state: { readonly currentIndex: number },
): Promise<void> {
  ports.console.print('---------> _shareInfo');
  ports.console.print(appDataImage[state.currentIndex].imagePath);
  const bytes = await ports.assets.load(appDataImage[state.currentIndex].imagePath);
  const directory = await ports.directory.writableDirectory();
  const path = joinPath(directory, SHARED_FILE_NAME);
  await ports.files.writeBytes(path, bytes);
  await ports.share.shareFiles([path], [mimeTypeOf(path)], SHARED_TEXT);
}

/**
 * Readies, while the app is idle, what a share of picture `index` will use: its bytes and the
 * directory. The share itself still runs every step in order; a failure here shows again there.
 */
export function prepareToSharePicture(ports: SharePorts, index: number): () => void {
  return whenIdle(() => {
    ports.assets.load(appDataImage[index].imagePath).catch(() => undefined);
    ports.directory.writableDirectory().catch(() => undefined);
  }, 1000);
}
