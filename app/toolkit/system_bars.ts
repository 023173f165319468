import { useEffect } from 'react';
import type { Shade } from '../platform';
import { useIsTop } from './navigator';
import { usePorts } from './ports';

/**
 * What this page draws under the status bar and above the navigation bar, told to the platform
 * while the page is on top, so that the bars' icons stay legible over it.
 */
export function useSystemBars(statusBar: Shade, navigationBar: Shade): void {
  const { bars } = usePorts();
  const isTop = useIsTop();
  useEffect(() => {
    if (isTop) bars.show({ statusBar, navigationBar });
  }, [bars, isTop, statusBar, navigationBar]);
}
