import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { ArrivingContext } from './navigator';
import { afterNextFrame } from './schedule';

/**
 * What a pushed page builds in which frame, after its bar and title: the bar's buttons, the body,
 * the drawer it keeps out of sight, then the drawer's panel. One part per frame, so that no frame
 * of a push runs long on a slow phone; the page is fading in meanwhile.
 */
export const STEP = { buttons: 1, body: 2, drawer: 3, panel: 4 } as const;
const LAST = STEP.panel;

const StepContext = createContext<number>(LAST);

/** Counts a pushed page's frames through the steps; a page there from the start is built whole. */
export function BuildInSteps({ children }: { children: ReactNode }) {
  const arriving = useContext(ArrivingContext);
  const [step, setStep] = useState(arriving ? 0 : LAST);
  useEffect(() => {
    if (step < LAST) return afterNextFrame(() => setStep(step + 1));
  }, [step]);
  return <StepContext.Provider value={step}>{children}</StepContext.Provider>;
}

/** Whether the page has got as far as `step`. */
export function useBuilt(step: number): boolean {
  return useContext(StepContext) >= step;
}

interface DeferredProps {
  step: number;
  /** Stands in until then. */
  fallback?: ReactNode;
  children: ReactNode;
}

/** `children` once the page has got as far as `step`. */
export function Deferred({ step, fallback = null, children }: DeferredProps) {
  return useBuilt(step) ? children : fallback;
}
