import { useState } from 'react';
import { useNavigator, type Navigator } from './navigator';

/** A popup of a page (a menu, a sheet, the drawer) as its layer: back closes it before all else. */
export class PageLayer {
  private dropStep?: () => void;
  private onClosed = () => {};

  constructor(private readonly openLayer: Navigator['openLayer']) {}

  /** `onClosed` draws the popup closed, whether back or `close` ends it. */
  open(onClosed: () => void): void {
    this.onClosed = onClosed;
    this.dropStep = this.openLayer(() => {
      // Back spent the layer's step: nothing to drop.
      this.dropStep = undefined;
      onClosed();
    });
  }

  /** The popup is closing by itself: its step goes, with no back spent. */
  drop(): void {
    this.dropStep?.();
    this.dropStep = undefined;
  }

  close(): void {
    this.drop();
    this.onClosed();
  }
}

/** The component's popup as a layer of the page it is drawn on. */
export function usePageLayer(): PageLayer {
  const { openLayer } = useNavigator();
  const [layer] = useState(() => new PageLayer(openLayer));
  return layer;
}
