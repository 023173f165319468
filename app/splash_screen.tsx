import { lazy, useEffect, useRef } from 'react';
import { appDataText } from './appdata_text';
import { AssetPicture } from './asset_picture';
import { useNavigator } from './navigation_stack';

const SPLASH_MS = 5000;
/** The picture's size at 1x, so its place is kept before it has loaded. */
export const SPLASH_PICTURE = { key: 'orvela_mam_2.png', width: 270, height: 340 } as const;

const loadPageViewText = () => import('./pageview_text');
const PageViewText = lazy(() => loadPageViewText().then((m) => ({ default: m.PageViewText })));

export function SplashScreen() {
  const navigator = useNavigator();
  const replaceSelf = useRef(navigator.replaceSelf);

  useEffect(() => {
    // Fetched now so the pager is ready when the five seconds are over.
    void loadPageViewText();
    // Never cancelled: once the splash has left the stack, replacing it does nothing.
    setTimeout(() => replaceSelf.current(<PageViewText />), SPLASH_MS);
  }, []);

  return (
    <main
      style={{
        boxSizing: 'border-box',
        height: '100%',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetPicture
        assetKey={SPLASH_PICTURE.key}
        width={SPLASH_PICTURE.width}
        height={SPLASH_PICTURE.height}
        alt=""
        // The largest thing on the first frame: fetched before anything else.
        fetchPriority="high"
        style={{ borderRadius: 20, display: 'block' }}
      />
      <p
        style={{
          margin: 0,
          padding: 25,
          color: '#F44336',
          fontSize: 20,
          fontWeight: 700,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
        }}
      >
        {appDataText[1].quote}
      </p>
    </main>
  );
}
