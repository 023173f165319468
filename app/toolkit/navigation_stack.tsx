import {
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { takeTappedControl } from './gestures';
import { animationMs } from './motion';
import {
  ArrivingContext,
  CoveredContext,
  DrawerPanelContext,
  NavigatorContext,
  PageTitleContext,
  TopContext,
  type Navigator,
} from './navigator';
import { usePorts } from './ports';
import { PageSheets, type SheetHost } from './sheet_host';
import { isLive, StackModel, type StackPage } from './stack_model';
import { useStore } from './store';

// Android's "fade upwards" page transition.
const ENTER: Keyframe[] = [
  { opacity: 0, transform: 'translateY(25%)' },
  { opacity: 1, transform: 'none' },
];

interface StackedPageProps {
  page: StackPage<ReactNode>;
  model: StackModel<ReactNode>;
  /** Whether a live page lies below this one. */
  canPop: boolean;
  isTop: boolean;
  covered: boolean;
  /** Covered, and not the page that a pop would show. */
  deep: boolean;
  /** Taking the place of the page below, which stays drawn until this one has arrived. */
  replacing: boolean;
  sheets?: SheetHost;
}

/** Plays a page's arrival or departure, then tells the model it has settled. */
function usePageTransition(
  ref: RefObject<HTMLDivElement | null>,
  { id, phase }: StackPage<ReactNode>,
  model: StackModel<ReactNode>,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || phase === 'shown' || phase === 'replaced') return;
    const ms = animationMs();
    if (ms === 0 || typeof el.animate !== 'function') {
      model.settle(id);
      return;
    }
    const animation = el.animate(ENTER, {
      duration: ms,
      easing: phase === 'entering' ? 'cubic-bezier(0.2, 0, 0, 1)' : 'cubic-bezier(0.4, 0, 1, 1)',
      direction: phase === 'entering' ? 'normal' : 'reverse',
      fill: 'both',
    });
    animation.onfinish = () => {
      model.settle(id);
      if (phase === 'entering') animation.cancel();
    };
    return () => animation.cancel();
  }, [ref, id, phase, model]);
}

/**
 * Focus, for screen readers and keys: a page that arrives puts it on its title, which is read
 * out; one that comes back on top gives it back to the control that pushed the page over it.
 * Gives the title's ref callback, and what to call as a page is pushed over this one.
 */
function usePageFocus(
  ref: RefObject<HTMLDivElement | null>,
  isTop: boolean,
  arriving: boolean,
  unasked: boolean,
): { titleDrawn: (el: HTMLElement) => void; notePusher: () => void } {
  const title = useRef<HTMLElement | null>(null);
  const titlePending = useRef(arriving);
  const pusher = useRef<Element | null>(null);
  const [focus] = useState(() => ({
    titleDrawn: (el: HTMLElement) => {
      title.current = el;
      if (!titlePending.current) return;
      titlePending.current = false;
      // Unless the user has already put it somewhere on the page.
      if (ref.current?.contains(document.activeElement)) return;
      el.focus({ preventScroll: true, focusVisible: unasked ? false : undefined });
    },
    notePusher: () => void (pusher.current = takeTappedControl() ?? document.activeElement),
  }));
  const wasTop = useRef(isTop);
  useEffect(() => {
    const cameBack = isTop && !wasTop.current;
    wasTop.current = isTop;
    if (!cameBack) return;
    const control = pusher.current;
    pusher.current = null;
    const back =
      control instanceof HTMLElement && control.isConnected && ref.current?.contains(control);
    (back ? control : title.current)?.focus({ preventScroll: true });
  }, [ref, isTop]);
  return focus;
}

/** The page's own navigator: stable but for `canPop`, so that a push re-renders few pages. */
function usePageNavigator(
  model: StackModel<ReactNode>,
  id: number,
  canPop: boolean,
  beforePush: () => void,
): Navigator {
  const [navigator] = useState(() => ({
    push: (content: ReactNode) => {
      beforePush();
      model.push(content);
    },
    replaceSelf: (content: ReactNode) => void model.replace(id, content),
    pop: () => {
      if (model.topId() === id) model.pop();
    },
    openLayer: (onBack: () => void) => model.openLayer(id, onBack),
    endAppOnBack: () => model.endAppOnBack(id),
  }));
  return useMemo<Navigator>(() => ({ ...navigator, canPop }), [navigator, canPop]);
}

/** Covered pages skip style, layout and paint, and keep their state for when they show again. */
function pageStyle(covered: boolean, deep: boolean): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    background: 'var(--page-background)',
    // Deeper ones keep no boxes either, or every push would lay out the whole stack; the browser
    // keeps their scroll positions.
    display: deep ? 'none' : undefined,
    contentVisibility: covered ? 'hidden' : undefined,
    visibility: covered ? 'hidden' : undefined,
  };
}

// Memoised with a stable navigator: a push re-renders the pages whose place changed, not all.
const StackedPage = memo(function StackedPage({
  page,
  model,
  canPop,
  isTop,
  covered,
  deep,
  replacing,
  sheets,
}: StackedPageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { id } = page;
  const [arriving] = useState(page.phase === 'entering');
  // Not asked for by the user (the splash's hand-over): no ring shown where nobody looks for one.
  const [unasked] = useState(replacing);
  usePageTransition(ref, page, model);
  const { titleDrawn, notePusher } = usePageFocus(ref, isTop, arriving, unasked);
  const navigator = usePageNavigator(model, id, canPop, notePusher);

  return (
    <div
      ref={ref}
      data-page={id}
      inert={!isTop}
      aria-hidden={covered || undefined}
      style={pageStyle(covered, deep)}
    >
      <NavigatorContext.Provider value={navigator}>
        <TopContext.Provider value={isTop}>
          <CoveredContext.Provider value={covered}>
            <ArrivingContext.Provider value={arriving}>
              <PageTitleContext.Provider value={titleDrawn}>
                <Suspense fallback={null}>{page.content}</Suspense>
              </PageTitleContext.Provider>
              {sheets ? <PageSheets sheets={sheets} pageId={id} /> : null}
            </ArrivingContext.Provider>
          </CoveredContext.Provider>
        </TopContext.Provider>
      </NavigatorContext.Provider>
    </div>
  );
});

interface NavigationStackProps {
  first: () => ReactNode;
  /** The side drawer's panel, for every page that has a drawer. */
  drawerPanel?: ComponentType;
  /** Where the platform's own sheets are shown: over the top page, as its layers. */
  sheets?: SheetHost;
  /** Once the first page has handed over to the one that replaced it, which has fully arrived. */
  afterHandOver?: () => void;
}

/** Full-screen pages on a stack; the pages below the top stay mounted with their state. */
export function NavigationStack({
  first,
  drawerPanel,
  sheets,
  afterHandOver,
}: NavigationStackProps) {
  const { back } = usePorts();
  const [model] = useState(() => new StackModel<ReactNode>(first(), back, afterHandOver));
  const pages = useStore(model);

  useEffect(() => model.connect(), [model]);

  const topId = model.topId();
  // A page is hidden once a page above it has fully arrived.
  const lastShown = pages.findLastIndex((p) => p.phase === 'shown');
  const firstLive = pages.findIndex(isLive);
  return (
    <DrawerPanelContext.Provider value={drawerPanel ?? null}>
      <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {pages.map((page, index) => (
          <StackedPage
            key={page.id}
            page={page}
            model={model}
            canPop={firstLive >= 0 && index > firstLive}
            isTop={page.id === topId}
            covered={index < lastShown}
            deep={index < lastShown - 1}
            replacing={pages[index - 1]?.phase === 'replaced'}
            sheets={sheets}
          />
        ))}
      </div>
    </DrawerPanelContext.Provider>
  );
}
