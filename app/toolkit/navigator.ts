import { createContext, useContext, useEffect, type ComponentType, type ReactNode } from 'react';

/** What a page knows of the stack it stands on. */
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
  /**
   * Back on this page, once it is the bottom one, ends the app for good instead of sending it to
   * wait in the background: for a page whose pending work must not go on unseen.
   */
  endAppOnBack(): void;
}

export const NavigatorContext = createContext<Navigator | null>(null);
// Apart from the navigator, so that a push redraws only what depends on the page's place.
export const TopContext = createContext(true);
/** Hidden under a page that has fully arrived over it. */
export const CoveredContext = createContext(false);
/** Whether the page came by a push and is fading in, rather than being there from the start. */
export const ArrivingContext = createContext(false);
/** The side drawer's panel, which the app supplies once for every page that has a drawer. */
export const DrawerPanelContext = createContext<ComponentType | null>(null);
/** Told of the page's title once it is drawn, so that focus can go to it. */
export const PageTitleContext = createContext<(title: HTMLElement) => void>(() => undefined);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext)!;
}

/** Only the top page answers input. */
export function useIsTop(): boolean {
  return useContext(TopContext);
}

/** The app's name, as the manifest and the task list give it. */
const APP_NAME = 'Zentro Demo';

/** The document's title names the screen on top beside the app's name. */
export function useDocumentTitle(screen: string): void {
  const isTop = useIsTop();
  useEffect(() => {
    if (isTop) document.title = `${screen} – ${APP_NAME}`;
  }, [isTop, screen]);
}
