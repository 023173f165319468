import { useEffect, useMemo, useRef, useState } from 'react';
import { appDataImage } from './appdata_image';
import { DisplayImage } from './display_image';
import { DrawerNavigation } from './drawer_navigation';
import { Indicator } from './indicator_image';
import { useCovered } from './toolkit/navigation_stack';
import { PagerViewport, usePager } from './toolkit/pager';
import { joinPath, mimeTypeOf, usePorts, type Ports } from './platform';
import { Scaffold } from './toolkit/scaffold';
import { ShareMenu } from './toolkit/share_menu';

/** Every picture share writes this one file, whichever picture it holds. */
const SHARED_FILE_NAME = 'orvela_mam_1.png';

const SHARED_TEXT = 'Image Shared';

type SharePorts = Pick<Ports, 'console' | 'assets' | 'directory' | 'files' | 'share'>;

/**
 * Copies the picture in view out of the bundle into a file and shares that file. The index is read
 * before the first wait, so a swipe made meanwhile does not change the picture. No step is guarded:
 * a failure ends the action and reaches the caller. `onRequest` runs as the share request goes out,
 * before its answer.
 */
export async function sharePicture(
  ports: SharePorts,
  state: { readonly currentIndex: number },
  onRequest?: () => void,
): Promise<void> {
  ports.console.print('---------> _shareInfo');
  ports.console.print(appDataImage[state.currentIndex].imagePath);
  const bytes = await ports.assets.load(appDataImage[state.currentIndex].imagePath);
  const directory = await ports.directory.writableDirectory();
  const path = joinPath(directory, SHARED_FILE_NAME);
  await ports.files.writeBytes(path, bytes);
  const answer = ports.share.shareFiles([path], [mimeTypeOf(path)], SHARED_TEXT);
  onRequest?.();
  await answer;
}

/**
 * Starts a share that no one awaits, and resolves once its request is out or a step failed: the
 * menu redraws shut only then, since the redraw would hold up the file write's answer.
 */
function startShare(share: (onRequest: () => void) => Promise<void>): Promise<void> {
  return new Promise((handedOver) => {
    // A failed step surfaces as an unhandled rejection, which the app reports.
    void share(handedOver).catch((error: unknown) => {
      handedOver();
      throw error;
    });
  });
}

/**
 * Readies, while the app is idle, what a share of picture `index` will use: its bytes and the
 * directory. The share itself still runs every step in order; a failure here shows again there.
 */
export function prepareToSharePicture(ports: SharePorts, index: number): () => void {
  const prepare = () => {
    ports.assets.load(appDataImage[index].imagePath).catch(() => undefined);
    ports.directory.writableDirectory().catch(() => undefined);
  };
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(prepare, 200);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(prepare, { timeout: 1000 });
  return () => cancelIdleCallback(idle);
}

function pictureLabel(index: number): string {
  return `Picture ${index + 1} of ${appDataImage.length}`;
}

interface PictureCardsProps {
  /** Told of each new page once the pictures and dots have it. */
  onPageChanged: (index: number) => void;
}

/** The pager, its dots and the picture in view: all that a page change redraws. */
function PictureCards({ onPageChanged }: PictureCardsProps) {
  const ports = usePorts();
  const covered = useCovered();
  const [currentIndex, setCurrentIndex] = useState(0);
  const { viewportRef, onKeyDown, settled } = usePager((k) => {
    setCurrentIndex(k);
    onPageChanged(k);
  }, !covered);

  useEffect(() => prepareToSharePicture(ports, currentIndex), [ports, currentIndex]);

  return (
    <>
      <PagerViewport
        viewportRef={viewportRef}
        onKeyDown={onKeyDown}
        label="Quote pictures"
        style={{ flex: 'none', alignSelf: 'center', width: 350, height: 400 }}
      >
        {appDataImage.map((entry, i) => (
          <div
            key={entry.imagePath}
            role="group"
            aria-roledescription="slide"
            aria-label={pictureLabel(i)}
            style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
          >
            <DisplayImage entry={entry} />
          </div>
        ))}
      </PagerViewport>
      <div aria-hidden="true" style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
        {appDataImage.map((entry, i) => (
          <Indicator key={entry.imagePath} isActive={i === currentIndex} />
        ))}
      </div>
      <p className="visually-hidden" aria-live="polite">
        {pictureLabel(settled)}
      </p>
    </>
  );
}

export function PageViewImage() {
  const ports = usePorts();
  // The page in view, as the menu reads it. The pictures keep it as their own state, so a page
  // change redraws them and the dots only: redrawing the app bar and the drawer mid-swipe costs frames.
  const currentIndex = useRef(0);

  const frame = useMemo(() => {
    const _share = (onRequest?: () => void) =>
      sharePicture(ports, { currentIndex: currentIndex.current }, onRequest);
    return {
      drawer: <DrawerNavigation />,
      actions: <ShareMenu onSelected={(value) => (value === 1 ? startShare(_share) : undefined)} />,
      body: (
        <PictureCards
          onPageChanged={(k) => {
            currentIndex.current = k;
            ports.console.print(String(k));
          }}
        />
      ),
    };
  }, [ports]);

  return (
    <Scaffold title="Orvela Veltam Quotes" drawer={frame.drawer} actions={frame.actions}>
      {frame.body}
    </Scaffold>
  );
}
