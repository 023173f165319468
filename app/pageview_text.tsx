import { memo, useMemo, useRef, useState } from 'react';
import { appDataText } from './appdata_text';
import { DisplayText } from './display_text';
import { DrawerNavigation } from './drawer_navigation';
import { useImplicitAnimation } from './implicit_animation';
import { useCovered } from './navigation_stack';
import { PagerViewport, usePager } from './pager';
import { usePorts } from './platform';
import { Scaffold } from './scaffold';
import { ShareMenu } from './share_menu';

export function counterText(currentIndex: number): string {
  return `${currentIndex + 1}/${appDataText.length}`;
}

interface ScaledPageProps {
  focused: boolean;
  index: number;
}

// Memoised: a page change redraws the two cards whose focus changed, not all six.
const ScaledPage = memo(function ScaledPage({ focused, index }: ScaledPageProps) {
  const transform = `scale(${focused ? 1 : 0.8})`;
  const ref = useImplicitAnimation<HTMLDivElement>({ transform });
  return (
    <div
      role="group"
      aria-roledescription="slide"
      aria-label={`Quote ${index + 1} of ${appDataText.length}`}
      style={{ flex: '0 0 70%', minWidth: 0, height: 400 }}
    >
      <div ref={ref} data-testid="quote-card" style={{ height: '100%', transform }}>
        <DisplayText entry={appDataText[index]} />
      </div>
    </div>
  );
});

interface QuoteCardsProps {
  /** Told of each new page once the cards have it. */
  onPageChanged: (index: number) => void;
}

/** The pager, its counter and the card in focus: all that a page change redraws. */
function QuoteCards({ onPageChanged }: QuoteCardsProps) {
  const covered = useCovered();
  const [currentIndex, setCurrentIndex] = useState(0);
  const { viewportRef, onKeyDown, settled } = usePager((k) => {
    setCurrentIndex(k);
    onPageChanged(k);
  }, !covered);

  return (
    <>
      <PagerViewport
        viewportRef={viewportRef}
        onKeyDown={onKeyDown}
        label="Quotes"
        style={{ flex: 'none', width: '100%', height: 400 }}
      >
        {appDataText.map((_, i) => (
          <ScaledPage key={i} index={i} focused={i === currentIndex} />
        ))}
      </PagerViewport>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <p style={{ margin: 0, padding: 25, fontSize: 18, fontWeight: 700 }}>
          {counterText(currentIndex)}
        </p>
      </div>
      <p className="visually-hidden" aria-live="polite">
        {`Quote ${settled + 1} of ${appDataText.length}`}
      </p>
    </>
  );
}

export function PageViewText() {
  const ports = usePorts();
  // The page in view, as the menu reads it. The cards keep it as their own state, so a page change
  // redraws them and the counter only: redrawing the app bar and the drawer mid-swipe costs frames.
  const currentIndex = useRef(0);

  const frame = useMemo(() => {
    const _share = () => {
      ports.console.print('-----> Share');
      const { quote } = appDataText[currentIndex.current];
      ports.console.print(quote);
      void ports.share.shareText(quote);
    };
    return {
      drawer: <DrawerNavigation />,
      actions: <ShareMenu labelFontSize={16} onSelected={(value) => value === 1 && _share()} />,
      body: (
        <QuoteCards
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
