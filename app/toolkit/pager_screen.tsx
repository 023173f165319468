import {
  memo,
  useContext,
  useEffect,
  useEffectEvent,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { CoveredContext } from './navigator';
import { usePager } from './pager';
import { PageControls, type PageControlsProps } from './pager_controls';
import { Scaffold } from './scaffold';
import { whenIdle } from './schedule';
import { ShareMenu } from './share_menu';

/** How long work that follows the page in view may wait for the app to be idle. */
const SETTLED_WITHIN_MS = 1000;

interface PagerBodyProps {
  /** Told of each new page in view, once the body has it. */
  onPageChanged: (index: number) => void;
  /**
   * Told of the page in view once the app is idle after it came into view (the first page as the
   * pager is built), unless another has come meanwhile: for work that readies what a share of
   * that page will use.
   */
  onPageSettled?: (index: number) => void;
  /** The pager's accessible name, and each page's. */
  label: string;
  pageLabel: (index: number) => string;
  count: number;
  /** A page's share of the pager's width; the neighbours of a narrower page peek beside it. */
  viewportFraction: number;
  viewportStyle: CSSProperties;
  /** One page; drawn again only when it comes into view or leaves it. */
  renderPage: (index: number, inView: boolean) => ReactNode;
  /** What stands under the pager (a counter), drawn again on each page change. */
  below?: (currentIndex: number) => ReactNode;
  /** Controls under the pager that turn it to their page when tapped (page dots). */
  pageControls?: Pick<PageControlsProps, 'label' | 'style' | 'draw'>;
}

interface PagerScreenProps extends PagerBodyProps {
  title: string;
  /** The screen's name in the document's title. */
  screenName: string;
  drawer?: boolean;
  /** Told, with the page in view, that the user chose "Share" in the app bar's menu. */
  onShare: (index: number) => void;
  /** The "Share" label's type size; the menu's own when absent. */
  shareLabelFontSize?: number;
}

/**
 * A page whose body is a pager, with a menu that shares the page in view. The page in view is
 * kept twice, on purpose: as the body's state, which a page change redraws (the pages whose focus
 * changed, the counter or the dots), and as a plain value that the menu reads only when used, so
 * that a page change mid-swipe never redraws the bar and the drawer, which costs frames on a slow
 * phone.
 */
export function PagerScreen({
  title,
  screenName,
  drawer,
  onShare,
  shareLabelFontSize,
  onPageChanged,
  ...body
}: PagerScreenProps) {
  const inView = useRef(0);
  return (
    <Scaffold
      title={title}
      screenName={screenName}
      drawer={drawer}
      actions={
        <ShareMenu labelFontSize={shareLabelFontSize} onShare={() => onShare(inView.current)} />
      }
    >
      <PagerBody
        {...body}
        onPageChanged={(k) => {
          inView.current = k;
          onPageChanged(k);
        }}
      />
    </Scaffold>
  );
}

function PagerBody({
  onPageChanged,
  onPageSettled,
  label,
  pageLabel,
  count,
  viewportFraction,
  viewportStyle,
  renderPage,
  below,
  pageControls,
}: PagerBodyProps) {
  const covered = useContext(CoveredContext);
  const [currentIndex, setCurrentIndex] = useState(0);
  const pagesId = useId();
  const pageId = (index: number) => `${pagesId}-${index}`;
  const { viewportRef, onKeyDown, settled, turn } = usePager((k) => {
    setCurrentIndex(k);
    onPageChanged(k);
  }, !covered);
  const settles = onPageSettled !== undefined;
  const pageSettled = useEffectEvent((index: number) => onPageSettled?.(index));
  useEffect(() => {
    if (settles) return whenIdle(() => pageSettled(currentIndex), SETTLED_WITHIN_MS);
  }, [settles, currentIndex]);
  return (
    <>
      {/* The pager's window, reachable by Tab and turned by the arrow keys. */}
      <div
        ref={viewportRef}
        className="pager-window"
        tabIndex={0}
        role="region"
        aria-roledescription="carousel"
        aria-label={label}
        onKeyDown={onKeyDown}
        // Positioned, so the strip and its pages are measured from one origin (the strip's layer
        // makes it the offset parent of its pages). The focus ring inside a window whose peeking
        // neighbours fill the screen's width, where outside it would be cut off; outside, clear of
        // the pages, for a narrower one.
        style={{
          position: 'relative',
          overflow: 'hidden',
          outlineOffset: viewportFraction < 1 ? -2 : 2,
          ...viewportStyle,
        }}
      >
        {/* Its own layer for good: the drag moves it every frame, which must not repaint the pages. */}
        <div
          style={{
            display: 'flex',
            height: '100%',
            touchAction: 'pan-y pinch-zoom',
            willChange: 'transform',
          }}
        >
          {Array.from({ length: count }, (_, i) => (
            <Page
              key={i}
              id={pageId(i)}
              index={i}
              inView={i === currentIndex}
              label={pageLabel(i)}
              // As the carousel pattern has it: the slides a row of tabs shows are its tab panels.
              role={pageControls ? 'tabpanel' : 'group'}
              width={`${viewportFraction * 100}%`}
              render={renderPage}
            />
          ))}
        </div>
      </div>
      {pageControls ? (
        <PageControls
          {...pageControls}
          count={count}
          current={currentIndex}
          pageLabel={pageLabel}
          pageId={pageId}
          onChoose={turn}
          asleep={covered}
        />
      ) : null}
      {below?.(currentIndex)}
      {/* Only once a page has come to rest, so assistive technology is not told of every frame. */}
      <p className="visually-hidden" aria-live="polite">
        {pageLabel(settled)}
      </p>
    </>
  );
}

interface PageProps {
  id: string;
  index: number;
  inView: boolean;
  label: string;
  role: 'group' | 'tabpanel';
  width: string;
  render: (index: number, inView: boolean) => ReactNode;
}

// Memoised: a page change redraws the two pages whose focus changed, not all.
const Page = memo(function Page({ id, index, inView, label, role, width, render }: PageProps) {
  return (
    <div
      id={id}
      role={role}
      aria-roledescription="slide"
      aria-label={label}
      style={{ flex: `0 0 ${width}`, minWidth: 0, height: '100%' }}
    >
      {render(index, inView)}
    </div>
  );
});
