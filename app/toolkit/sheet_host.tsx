import { useLayoutEffect } from 'react';
import type { SheetPresenter, ShareSheetRequest } from '../platform';
import { lazyComponent } from './lazy_component';
import { useIsTop } from './navigator';
import { Store, useStore } from './store';

// Its code loads with the first sheet: most sessions never show one.
const ShareSheet = lazyComponent(() => import('./share_sheet').then((m) => m.ShareSheet));

interface Sheet {
  id: number;
  /** The page that was on top when the sheet was asked for, which shows it. */
  pageId: number;
  request: ShareSheetRequest;
  gone: () => void;
}

/**
 * Takes the platform's requests for a sheet of the app's own (a share sheet where the browser has
 * none) and hands each to the page on top, which shows it as one of its layers: back closes the
 * sheet first, and a page pushed later covers it.
 */
export class SheetHost extends Store<readonly Sheet[]> implements SheetPresenter {
  private top?: number;
  private sheets: readonly Sheet[] = [];
  private nextId = 0;

  async show(request: ShareSheetRequest): Promise<void> {
    const pageId = this.top;
    if (pageId === undefined) throw new Error('no page to show a sheet on');
    // A sheet whose code cannot be had fails the share that asked for it.
    await ShareSheet.load();
    return new Promise((resolve) => {
      const sheet: Sheet = {
        id: this.nextId++,
        pageId,
        request,
        gone: () => {
          this.sheets = this.sheets.filter((s) => s !== sheet);
          this.emit();
          resolve();
        },
      };
      this.sheets = [...this.sheets, sheet];
      this.emit();
    });
  }

  /** Page `pageId` is on top; the returned function is for when it no longer is. */
  serve(pageId: number): () => void {
    this.top = pageId;
    return () => {
      if (this.top === pageId) this.top = undefined;
    };
  }

  snapshot = (): readonly Sheet[] => this.sheets;
}

/** The sheets shown over one page. */
export function PageSheets({ sheets, pageId }: { sheets: SheetHost; pageId: number }) {
  const isTop = useIsTop();
  const all = useStore(sheets);
  useLayoutEffect(() => (isTop ? sheets.serve(pageId) : undefined), [sheets, pageId, isTop]);
  const mine = all.filter((s) => s.pageId === pageId);
  return mine.map((s) => <ShareSheet key={s.id} request={s.request} onGone={s.gone} />);
}
