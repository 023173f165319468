import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { animationMs } from './motion';
import { usePorts } from '../platform';
import { PageSheets, type SheetHost } from './sheet_host';
import { isLive, StackModel, type StackPage } from './stack_model';

export interface Navigator {
  push(page: ReactNode): void;
  /** Replaces this page, if it is still the top one. */
  replaceSelf(page: ReactNode): void;
  /** Pops this page, if it is the top one. */
  pop(): void;
  /** Whether a page lies below this one. */
  canPop: boolean;
  /**
   * Opens a popup of this page as a layer that the system back closes first, telling `onBack`.
   * Call the returned function when the popup closes by itself.
   */
  openLayer(onBack: () => void): () => void;
}

const NavigatorContext = createContext<Navigator | null>(null);
// Apart from the navigator, so that a push redraws only what depends on the page's place.
const TopContext = createContext(true);
const CoveredContext = createContext(false);
const ArrivingContext = createContext(false);

/** Only the top page answers input. */
export function useIsTop(): boolean {
  return useContext(TopContext);
}

/** Hidden under a page that has fully arrived over it. */
export function useCovered(): boolean {
  return useContext(CoveredContext);
}

/** Whether the page came by a push and is fading in, rather than being there from the start. */
export function useArriving(): boolean {
  return useContext(ArrivingContext);
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigationStack');
  return navigator;
}

// Android's "fade upwards" page transition.
const ENTER: Keyframe[] = [
  { opacity: 0, transform: 'translateY(25%)' },
  { opacity: 1, transform: 'none' },
];

interface StackedPageProps {
  page: StackPage<ReactNode>;
  model: StackModel<ReactNode>;
  index: number;
  isTop: boolean;
  covered: boolean;
  /** Covered, and not the page that a pop would show. */
  deep: boolean;
  sheets?: SheetHost;
}

// Memoised with a stable navigator: a push re-renders the pages whose place changed, not all.
const StackedPage = memo(function StackedPage({
  page,
  model,
  index,
  isTop,
  covered,
  deep,
  sheets,
}: StackedPageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { id, phase } = page;
  const [arriving] = useState(phase === 'entering');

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
  }, [id, phase, model]);

  const [navigator] = useState(() => ({
    push: (content: ReactNode) => model.push(content),
    replaceSelf: (content: ReactNode) => void model.replace(id, content),
    pop: () => {
      if (model.topId() === id) model.pop();
    },
    openLayer: (onBack: () => void) => model.openLayer(id, onBack),
  }));
  const canPop = index > 0;
  const value = useMemo<Navigator>(() => ({ ...navigator, canPop }), [navigator, canPop]);

  return (
    <div
      ref={ref}
      data-page={id}
      inert={!isTop}
      aria-hidden={covered || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: 'var(--page-background)',
        // Covered pages skip style, layout and paint, and keep their state for when they show again.
        // Deeper ones keep no boxes either, or every push would lay out the whole stack; the browser
        // keeps their scroll positions.
        display: deep ? 'none' : undefined,
        contentVisibility: covered ? 'hidden' : undefined,
        visibility: covered ? 'hidden' : undefined,
      }}
    >
      <NavigatorContext.Provider value={value}>
        <TopContext.Provider value={isTop}>
          <CoveredContext.Provider value={covered}>
            <ArrivingContext.Provider value={arriving}>
              <Suspense fallback={null}>{page.content}</Suspense>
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
  /** Where the platform's own sheets are shown: over the top page, as its layers. */
  sheets?: SheetHost;
}

/** Full-screen pages on a stack; the pages below the top stay mounted with their state. */
export function NavigationStack({ first, sheets }: NavigationStackProps) {
  const { back } = usePorts();
  const [model] = useState(() => new StackModel<ReactNode>(first(), back));
  const pages = useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);

  useEffect(() => back.listen(() => model.handleBack()), [back, model]);
  useEffect(() => sheets?.attach(model), [sheets, model]);

  const topId = model.topId();
  // A page is hidden once a page above it has fully arrived.
  const lastShown = pages.findLastIndex((p) => p.phase === 'shown');
  // How many live pages lie below each page, so each knows whether it can pop.
  const below: number[] = [];
  pages.forEach((_, index) => {
    below.push(index === 0 ? 0 : below[index - 1] + (isLive(pages[index - 1]) ? 1 : 0));
  });
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {pages.map((page, index) => (
        <StackedPage
          key={page.id}
          page={page}
          model={model}
          index={below[index]}
          isTop={page.id === topId}
          covered={index < lastShown}
          deep={index < lastShown - 1}
          sheets={sheets}
        />
      ))}
    </div>
  );
}
