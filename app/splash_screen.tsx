import { useEffect, useRef, useState } from 'react';
import { appDataImage, quoteWithCaption } from './appdata_image';
import { appDataText } from './appdata_text';
import { SPLASH_PICTURE } from './splash_picture';
import { usePorts } from './toolkit/ports';
import { SPLASH_MS, splashRemainingMs, splashShownAt } from './splash_screen_timer';
import { AssetPicture } from './toolkit/asset_picture';
import { lazyComponent } from './toolkit/lazy_component';
import { useDocumentTitle, useNavigator } from './toolkit/navigator';
import { useScrollStop } from './toolkit/scroll_stop';
import { useSystemBars } from './toolkit/system_bars';
import { warmStart } from './toolkit/warm_start';
import { SPLASH_QUOTE } from './toolkit/palette';
import { textSize } from './toolkit/type_size';

/** The build gives the picture so marked a preview of itself, shown until the picture is in. */
export const SPLASH_PICTURE_CLASS = 'splash-picture';

/**
 * The pictures the picture pager draws first, fetched last at start-up once all else is in; the
 * splash's own is in already (a missing one is not asked for twice).
 */
const PAGER_FIRST_PICTURES = appDataImage
  .slice(0, 2)
  .map((entry) => entry.imagePath)
  .filter((key) => !key.endsWith(`/${SPLASH_PICTURE.key}`));

const PageViewText = lazyComponent(() => import('./pageview_text').then((m) => m.PageViewText));

export function SplashScreen() {
  const navigator = useNavigator();
  const replaceSelf = useRef(navigator.replaceSelf);
  const endAppOnBack = useRef(navigator.endAppOnBack);
  const assets = useRef(usePorts().assets);
  const page = useRef<HTMLElement>(null);
  // A picture that cannot load leaves its place empty, its preview gone too.
  const [pictureFailed, setPictureFailed] = useState(false);
  useSystemBars('light', 'light');
  useDocumentTitle('Orvela Veltam Quotes');
  // The main landmark it is, named while it scrolls.
  useScrollStop(page, 'Orvela Veltam Quotes', null);

  useEffect(() => {
    // Back during the five seconds leaves for good: the timer must not open the pager unseen.
    endAppOnBack.current();
    const picture = page.current?.querySelector('img');
    // It may have failed before the app took the page over.
    if (picture?.complete && !picture.naturalWidth) setPictureFailed(true);
    // The pager's code and faces ready when the five seconds are over; the drawer's panel, with
    // the screens it pushes, for the pager's drawer to find loaded.
    warmStart(assets.current, {
      next: PageViewText.load,
      soon: () => import('./drawer_navigation'),
      pictures: PAGER_FIRST_PICTURES,
    });
    // Five seconds from when the HTML first drew the splash, not from when the script got here.
    // Never cancelled: once the splash has left the stack, replacing it does nothing. The pager
    // takes over once its code is in: code that cannot be had leaves the splash, and is asked for
    // again a splash's length later.
    const handOver = () =>
      void PageViewText.load().then(
        () => replaceSelf.current(<PageViewText />),
        (error: unknown) => {
          setTimeout(handOver, SPLASH_MS);
          throw error;
        },
      );
    setTimeout(handOver, splashRemainingMs(performance.now(), splashShownAt(performance)));
  }, []);

  return (
    <main
      ref={page}
      className="scroll-stop"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        display: 'flex',
        flexDirection: 'column',
        // A short or zoomed screen scrolls to what does not fit rather than cut it off both ways.
        alignItems: 'safe center',
        justifyContent: 'safe center',
        overflow: 'auto',
      }}
    >
      <AssetPicture
        assetKey={SPLASH_PICTURE.key}
        width={SPLASH_PICTURE.width}
        height={SPLASH_PICTURE.height}
        alt={quoteWithCaption(SPLASH_PICTURE.quote)}
        // The largest thing on the first frame: fetched before anything else.
        fetchPriority="high"
        className={pictureFailed ? undefined : SPLASH_PICTURE_CLASS}
        onError={() => setPictureFailed(true)}
        style={{ borderRadius: 20, display: 'block' }}
      />
      <p
        style={{
          margin: 0,
          padding: 25,
          color: SPLASH_QUOTE,
          fontSize: textSize(20),
          fontWeight: 700,
          // The platform's own face (Roboto on Android): a web font would hold up or swap the first frame.
          fontFamily: 'system-ui, sans-serif',
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
        }}
      >
        {appDataText[1].quote}
      </p>
    </main>
  );
}
