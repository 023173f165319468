/*
 * Shows the text quotes as swipeable cards with a counter beneath, and shares the one in view. The
 * pager screen tracks the current page and hands its index to the callbacks here, which look the
 * quote up in the shared list.
 */
import { appDataText } from './appdata_text';
import { DisplayText } from './display_text';
import { useImplicitAnimation } from './toolkit/implicit_animation';
import { PagerScreen } from './toolkit/pager_screen';
import { usePorts } from './toolkit/ports';
import { textSize } from './toolkit/type_size';
import { QUOTE_VIEWPORT_FRACTION } from './viewport_fraction';

/**
 * Indexes start at 0 but readers count from 1: index 0 of 12 quotes gives "1/12".
 */
export function counterText(currentIndex: number): string {
  return `${currentIndex + 1}/${appDataText.length}`;
}

function quoteLabel(index: number): string {
  return `Quote ${index + 1} of ${appDataText.length}`;
}

interface ScaledCardProps {
  index: number;
  focused: boolean;
}

/** The card at full size in focus and at 0.8 beside it, moving between the two over 350 ms. */
function ScaledCard({ index, focused }: ScaledCardProps) {
  // A transform leaves layout alone: an unfocused card is drawn 320 px high but still fills its
  // 400 px slot. The same value goes to the hook and the inline style, so the two must agree.
  const transform = `scale(${focused ? 1 : 0.8})`;
  const ref = useImplicitAnimation<HTMLDivElement>({ transform });
  return (
    <div ref={ref} data-testid="quote-card" style={{ height: '100%', transform }}>
      <DisplayText entry={appDataText[index]} />
    </div>
  );
}

export function PageViewText() {
  const ports = usePorts();

  // The index must lie within the list, or reading the quote throws. The share is not awaited, so
  // its rejection reaches the app's unhandled-rejection listener.
  const _share = (currentIndex: number) => {
    ports.console.print('-----> Share');
    const { quote } = appDataText[currentIndex];
    ports.console.print(quote);
    void ports.share.shareText(quote);
  };

  return (
    <PagerScreen
      title="Orvela Veltam Quotes"
      screenName="Quotes Text"
      drawer
      onShare={_share}
      shareLabelFontSize={16}
      onPageChanged={(k) => ports.console.print(String(k))}
      label="Quotes"
      pageLabel={quoteLabel}
      count={appDataText.length}
      viewportFraction={QUOTE_VIEWPORT_FRACTION}
      viewportStyle={{ flex: 'none', width: '100%', height: 400 }}
      renderPage={(i, inView) => <ScaledCard index={i} focused={inView} />}
      below={(currentIndex) => (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <p style={{ margin: 0, padding: 25, fontSize: textSize(18), fontWeight: 700 }}>
            {counterText(currentIndex)}
          </p>
        </div>
      )}
    />
  );
}
