import type { SystemBack } from '../platform/definitions';

/** `replaced` pages stay drawn, still, under the page that replaces them until it has arrived. */
export type Phase = 'entering' | 'shown' | 'leaving' | 'replaced';

export interface StackPage<T> {
  readonly id: number;
  readonly content: T;
  readonly phase: Phase;
}

/** A page that counts: not on its way out. */
export function isLive(page: StackPage<unknown>): boolean {
  return page.phase === 'entering' || page.phase === 'shown';
}

type BackHandler = () => boolean;

/**
 * The navigation stack as plain data: pages stay in the list while their transition runs, so a
 * page that leaves is still drawn until it has animated out.
 */
export class StackModel<T> {
  private pages: StackPage<T>[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, BackHandler[]>();

  constructor(
    first: T,
    private readonly back: Pick<SystemBack, 'enter' | 'leave' | 'exit'>,
  ) {
    this.pages = [{ id: 0, content: first, phase: 'shown' }];
  }

  snapshot = (): readonly StackPage<T>[] => this.pages;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  live(): StackPage<T>[] {
    return this.pages.filter(isLive);
  }

  topId(): number | undefined {
    return this.live().at(-1)?.id;
  }

  push(content: T): void {
    this.pages = [...this.pages, { id: this.nextId++, content, phase: 'entering' }];
    this.back.enter();
    this.emit();
  }

  /** Replaces page `id` if it is still the top one; a page that has left is not brought back. */
  replace(id: number, content: T): boolean {
    if (this.topId() !== id) return false;
    this.pages = [
      ...this.pages.map((p) => (p.id === id ? { ...p, phase: 'replaced' as const } : p)),
      { id: this.nextId++, content, phase: 'entering' },
    ];
    this.emit();
    return true;
  }

  /** The app's own back arrow. */
  pop(): void {
    if (this.live().length <= 1) {
      this.leaveApp();
      return;
    }
    this.back.leave();
    this.popTop();
  }

  /** The platform's back action, whose history step is already spent. */
  handleBack(): void {
    const top = this.topId();
    const handlers = top === undefined ? [] : (this.backHandlers.get(top) ?? []);
    for (const handler of [...handlers].reverse()) if (handler()) return;
    if (this.live().length <= 1) this.leaveApp();
    else this.popTop();
  }

  /** Lets a page take the back action first (an open drawer closes). */
  addBackHandler(pageId: number, handler: BackHandler): () => void {
    this.backHandlers.set(pageId, [...(this.backHandlers.get(pageId) ?? []), handler]);
    return () => {
      const rest = (this.backHandlers.get(pageId) ?? []).filter((h) => h !== handler);
      if (rest.length) this.backHandlers.set(pageId, rest);
      else this.backHandlers.delete(pageId);
    };
  }

  /** A page's transition ended: an entering one is now shown, a leaving one is gone. */
  settle(id: number): void {
    const page = this.pages.find((p) => p.id === id);
    if (!page) return;
    if (page.phase === 'leaving') {
      this.pages = this.pages.filter((p) => p.id !== id);
      this.backHandlers.delete(id);
    } else if (page.phase === 'entering') {
      this.pages = this.pages
        .filter((p) => p.phase !== 'replaced')
        .map((p) => (p.id === id ? { ...p, phase: 'shown' as const } : p));
    } else {
      return;
    }
    this.emit();
  }

  private popTop(): void {
    const top = this.topId();
    this.pages = this.pages.map((p) => (p.id === top ? { ...p, phase: 'leaving' as const } : p));
    this.emit();
  }

  private leaveApp(): void {
    this.pages = [];
    this.backHandlers.clear();
    this.emit();
    this.back.exit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
