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
import { isLive, StackModel, type StackPage } from './stack_model';

export interface Navigator {
  push(page: ReactNode): void;
  /** Replaces this page, if it is still the top one. */
  replaceSelf(page: ReactNode): void;
  /** Pops this page, if it is the top one. */
  pop(): void;
  /** Whether a page lies below this one. */
  canPop: boolean;
  /** Lets this page take the back action first while `handler` returns true. */
  addBackHandler(handler: () => boolean): () => void;
}

const NavigatorContext = createContext<Navigator | null>(null);
// Apart from the navigator, so that a push redraws only what depends on the page's place.
const TopContext = createContext(true);
const CoveredContext = createContext(false);

/** Only the top page answers input. */
export function useIsTop(): boolean {
  return useContext(TopContext);
}

/** Hidden under a page that has fully arrived over it. */
export function useCovered(): boolean {
  return useContext(CoveredContext);
}

/**
 * How far a pushed page has been built: its frame and title first, then the app bar's buttons,
 * the body, the drawer it keeps out of sight, the drawer's header, and last the drawer's entries,
 * half of them at a time. One step per frame, so that no frame of a push runs long on a slow phone;
 * the page is fading in meanwhile. Pages there from the start are complete at once.
 */
export const PageStage = {
  title: 0,
  buttons: 1,
  body: 2,
  drawer: 3,
  panel: 4,
  firstEntries: 5,
  complete: 6,
} as const;
const StageContext = createContext<number>(PageStage.complete);

export function usePageStage(): number {
  return useContext(StageContext);
}

/** Builds its children whole at once, whatever the page's stage: for a part the user wants now. */
export function BuildNow({ when, children }: { when: boolean; children: ReactNode }) {
  const stage = useContext(StageContext);
  return (
    <StageContext.Provider value={when ? PageStage.complete : stage}>
      {children}
    </StageContext.Provider>
  );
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
}

// Memoised with a stable navigator: a push re-renders the pages whose place changed, not all.
const StackedPage = memo(function StackedPage({
  page,
  model,
  index,
  isTop,
  covered,
  deep,
}: StackedPageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { id, phase } = page;
  const [stage, setStage] = useState<number>(
    phase === 'entering' ? PageStage.title : PageStage.complete,
  );

  useEffect(() => {
    if (stage >= PageStage.complete) return;
    let timer = 0;
    // After the next frame has been drawn, not in it.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setStage(stage + 1));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [stage]);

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
    addBackHandler: (handler: () => boolean) => model.addBackHandler(id, handler),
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
            <StageContext.Provider value={stage}>
              <Suspense fallback={null}>{page.content}</Suspense>
            </StageContext.Provider>
          </CoveredContext.Provider>
        </TopContext.Provider>
      </NavigatorContext.Provider>
    </div>
  );
});

interface NavigationStackProps {
  first: () => ReactNode;
}

/** Full-screen pages on a stack; the pages below the top stay mounted with their state. */
export function NavigationStack({ first }: NavigationStackProps) {
  const { back } = usePorts();
  const [model] = useState(() => new StackModel<ReactNode>(first(), back));
  const pages = useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);

  useEffect(() => back.listen(() => model.handleBack()), [back, model]);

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
        />
      ))}
    </div>
  );
}
