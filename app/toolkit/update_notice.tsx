import { useState } from 'react';
import { registerOfflineCache, type OfflineCache } from '../platform';
import { lazyComponent } from './lazy_component';
import { whenIdle } from './schedule';
import { Store, useStore } from './store';

// Its code loads with the first notice: most sessions see none.
const UpdateSnackbar = lazyComponent(() =>
  import('./update_snackbar').then((m) => m.UpdateSnackbar),
);

/**
 * New versions of the web app. Once the app has started and the page is idle, the offline cache
 * is registered; from then on a new version that waits to take over shows a notice, unless the
 * user has put it away this session (it then takes over at the next launch, as it would anyway).
 */
export class AppUpdates extends Store<boolean> {
  private cache?: OfflineCache;
  private waiting = false;
  private dismissed = false;

  constructor(
    private readonly register: () => Promise<OfflineCache | undefined> = registerOfflineCache,
  ) {
    super();
  }

  /** After the hand-over: nothing of this before the page is idle. */
  start = (): void => {
    whenIdle(
      () =>
        void this.register().then((cache) => {
          this.cache = cache;
          cache?.onUpdateWaiting(() => {
            this.waiting = true;
            this.emit();
          });
        }),
      5000,
    );
  };

  /** Whether the notice is up. */
  snapshot = (): boolean => this.waiting && !this.dismissed;

  apply(): void {
    void this.cache?.applyUpdate();
  }

  dismiss(): void {
    this.dismissed = true;
    this.emit();
  }
}

/** The notice, beside the pages rather than on one: it stays while the user moves between them. */
export function UpdateNotice({ updates }: { updates: AppUpdates }) {
  const shown = useStore(updates);
  // Kept once shown, so that it can animate out.
  const [wasShown, setWasShown] = useState(false);
  if (shown && !wasShown) setWasShown(true);
  if (!wasShown) return null;
  return (
    <UpdateSnackbar
      open={shown}
      onUpdate={() => updates.apply()}
      onDismiss={() => updates.dismiss()}
    />
  );
}
