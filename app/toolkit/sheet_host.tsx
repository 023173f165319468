import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
import type { SheetPresenter, SheetState } from '../platform/definitions';
import type { StackModel } from './stack_model';

interface Sheet {
  id: number;
  pageId: number;
  render: (state: SheetState) => ReactNode;
  state: SheetState;
}

/**
 * Shows the platform's own sheets (a share sheet where the browser has none) inside the page on
 * top, as a layer of it: back closes the sheet first, and a page pushed later covers it.
 */
export class SheetHost implements SheetPresenter {
  private model?: StackModel<ReactNode>;
  private sheets: readonly Sheet[] = [];
  private nextId = 0;
  private readonly listeners = new Set<() => void>();

  attach(model: StackModel<ReactNode>): () => void {
    this.model = model;
    return () => {
      if (this.model === model) this.model = undefined;
    };
  }

  show(render: (state: SheetState) => ReactNode): Promise<void> {
    const model = this.model;
    const pageId = model?.topId();
    if (!model || pageId === undefined)
      return Promise.reject(new Error('no page to show a sheet on'));
    return new Promise((resolve) => {
      let dismiss = () => {};
      const sheet: Sheet = {
        id: this.nextId++,
        pageId,
        render,
        state: {
          open: true,
          close: () => {
            dismiss();
            this.update(sheet, false);
          },
          closed: () => {
            this.sheets = this.sheets.filter((s) => s !== sheet);
            this.emit();
            resolve();
          },
        },
      };
      dismiss = model.openLayer(pageId, () => this.update(sheet, false));
      this.sheets = [...this.sheets, sheet];
      this.emit();
    });
  }

  snapshot = (): readonly Sheet[] => this.sheets;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Closing: the sheet stays drawn while it animates out, then calls `closed`. */
  private update(sheet: Sheet, open: boolean): void {
    if (sheet.state.open === open) return;
    sheet.state = { ...sheet.state, open };
    this.sheets = [...this.sheets];
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The sheets shown over one page. */
export function PageSheets({ sheets, pageId }: { sheets: SheetHost; pageId: number }) {
  const all = useSyncExternalStore(sheets.subscribe, sheets.snapshot, sheets.snapshot);
  return (
    <>
      {all
        .filter((s) => s.pageId === pageId)
        .map((s) => (
          <Fragment key={s.id}>{s.render(s.state)}</Fragment>
        ))}
    </>
  );
}
