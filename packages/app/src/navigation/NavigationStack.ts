import type { ArgsParam } from './ArgsOf';
import type { HistoryPort } from './HistoryPort';
import type { RouteName } from './routeNames';

/** A page on the stack, as the view draws it. */
export interface PageEntry {
  /** Unique in the run and rising: a later page has a larger key. */
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
}

/** How the top page changed. */
export type RouteChange = 'initial' | 'push' | 'pop' | 'replace';

/** Told of every change of the top page, with its route name; analytics reports each as a screen view. */
export type RouteObserver = (name: string, change: RouteChange) => void;

/** What a layer answers when the browser's back action reaches it. */
export type BackAnswer = 'close' | 'stay';

/** A sheet, popup or overlay above the pages: it takes one history entry, so back closes it. */
export interface LayerOptions {
  /** Asked when the user goes back while the layer is on top; 'stay' refuses. Default 'close'. */
  onBack?: () => BackAnswer;
  /** Called when the navigator removes the layer (back, pop or a replaced stack), so it hides. */
  onDismiss: () => void;
}

export interface LayerHandle {
  /** The layer closed itself: its history entry goes too. `onDismiss` is not called. */
  close(): void;
}

interface Entry {
  key: number;
  historyIndex: number;
  /** Null for a layer. */
  page: PageEntry | null;
  settle?: (result: unknown) => void;
  layer?: LayerOptions;
  /** A pop was asked for and its history move is on its way. */
  closing: boolean;
  /** Who asked for the pop: a layer that closed itself is not told of its removal. */
  closedBy: 'self' | 'navigator' | null;
  /** A layer below the top closed itself; its history entry is skipped once it is reached. */
  dismissed: boolean;
  result: unknown;
}

const STATE_KEY = 'corteloIndex';

function stateFor(index: number): Record<string, number> {
  return { [STATE_KEY]: index };
}

function indexIn(state: unknown): number | null {
  const index = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
}

/**
 * The page stack, kept in step with the browser's session history: each page and layer owns one
 * history entry (entry i of this document's run has index i in its state), so the browser's back
 * action pops, and `pop` moves the history back. A `push` answers a promise that settles with the
 * result given to `pop` when that page closes. Pushes and replacements asked for while a pop is
 * still travelling through the history wait for it, so stack and history never disagree.
 */
export class NavigationStack {
  private entries: Entry[];
  private pages: readonly PageEntry[];
  private rootIndex: number;
  private nextKey = 1;
  /** History moves of ours that have not arrived yet. */
  private pendingMoves = 0;
  private readonly deferred: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly stopListening: () => void;

  constructor(
    private readonly history: HistoryPort,
    first: { name: string; args?: unknown },
    private readonly observers: readonly RouteObserver[] = [],
  ) {
    // After a reload the entry keeps its index; the entries before it are left behind.
    this.rootIndex = indexIn(history.state) ?? 0;
    history.replaceState(stateFor(this.rootIndex));
    this.entries = [this.pageEntry(first.name, first.args, this.rootIndex)];
    this.pages = this.pageList();
    this.stopListening = history.onPopState((state) => this.historyMoved(state));
    this.report('initial');
  }

  /** The pages from the bottom to the top; a new array after every change. */
  readonly snapshot = (): readonly PageEntry[] => this.pages;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get topName(): string {
    return this.pages[this.pages.length - 1]!.name;
  }

  /** Opens a registered page on top; settles with the result of its `pop`. */
  push<N extends RouteName>(name: N, ...args: ArgsParam<N>): Promise<unknown> {
    return this.pushNamed(name, args[0]);
  }

  /** Opens a page by any name: a name the app does not know shows the first page again. */
  pushNamed(name: string, args?: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      this.whenSettled(() => {
        const entry = this.pageEntry(name, args, this.top.historyIndex + 1);
        entry.settle = resolve;
        this.entries.push(entry);
        this.history.pushState(stateFor(entry.historyIndex));
        this.pagesChanged('push');
      });
    });
  }

  /**
   * Closes the top page (or the layer above it), whose `push` then settles with `result`.
   * False when there is nothing above the first page.
   */
  pop(result?: unknown): boolean {
    const target = this.topOpenEntry();
    if (target === null) return false;
    target.result = result;
    this.closeWithMove(target, 'navigator');
    return true;
  }

  /**
   * Closes every page and layer above the topmost page named `name`, in one history move, so
   * that page is on top again as it was left; their pushes settle without a result. False, and
   * nothing changes, when no page of that name is on the stack.
   */
  popTo(name: RouteName): boolean {
    const isTarget = (entry: Entry) => entry.page?.name === name;
    if (!this.entries.some(isTarget)) return false;
    this.whenSettled(() => {
      const target = this.entries.findLastIndex(isTarget);
      if (target === -1) return;
      const above = this.entries.slice(target + 1).filter((entry) => !entry.closing);
      if (above.length === 0) return;
      for (const entry of above) {
        entry.closing = true;
        entry.closedBy = 'navigator';
      }
      this.pendingMoves += 1;
      this.history.go(this.entries[target]!.historyIndex - this.top.historyIndex);
    });
    return true;
  }

  /** Whether a page or layer is open above the first page. */
  canPop(): boolean {
    return this.topOpenEntry() !== null;
  }

  /**
   * Makes `name` the only page (signing in leads to the home page, logging out to the sign-in
   * page). The pages removed are never popped: their `push` promises stay pending.
   */
  replaceAll<N extends RouteName>(name: N, ...args: ArgsParam<N>): void {
    this.replaceAllNamed(name, args[0]);
  }

  replaceAllNamed(name: string, args?: unknown): void {
    this.whenSettled(() => {
      const index = this.top.historyIndex;
      for (const entry of this.entries)
        if (entry.layer && !entry.dismissed) entry.layer.onDismiss();
      this.entries = [this.pageEntry(name, args, index)];
      this.rootIndex = index;
      this.history.replaceState(stateFor(index));
      this.pagesChanged('replace');
    });
  }

  /** Gives a sheet, popup or overlay its own history entry above the current top. */
  openLayer(layer: LayerOptions): LayerHandle {
    const entry: Entry = {
      key: this.nextKey++,
      historyIndex: -1,
      page: null,
      layer,
      closing: false,
      closedBy: null,
      dismissed: false,
      result: undefined,
    };
    let opened = false;
    let closedEarly = false;
    this.whenSettled(() => {
      if (closedEarly) return;
      opened = true;
      entry.historyIndex = this.top.historyIndex + 1;
      this.entries.push(entry);
      this.history.pushState(stateFor(entry.historyIndex));
    });
    return {
      close: () => {
        if (!opened) {
          closedEarly = true;
          return;
        }
        if (entry.closing || entry.dismissed || !this.entries.includes(entry)) return;
        if (this.top === entry) this.closeWithMove(entry, 'self');
        else entry.dismissed = true;
      },
    };
  }

  /** Stops following the history; for tests and a restart. */
  dispose(): void {
    this.stopListening();
  }

  private get top(): Entry {
    return this.entries[this.entries.length - 1]!;
  }

  private topOpenEntry(): Entry | null {
    for (let i = this.entries.length - 1; i > 0; i--) {
      const entry = this.entries[i]!;
      if (!entry.closing && !entry.dismissed) return entry;
    }
    return null;
  }

  private closeWithMove(entry: Entry, by: 'self' | 'navigator'): void {
    entry.closing = true;
    entry.closedBy = by;
    this.pendingMoves += 1;
    this.history.go(-1);
  }

  private historyMoved(state: unknown): void {
    const index = indexIn(state);
    if (index === null) return;
    if (index < this.rootIndex) {
      // Back from the first page: leave the app, past the entries of an earlier stack.
      this.history.go(-(index + 1));
      return;
    }
    if (index > this.top.historyIndex) {
      // Forward into pages that were closed already: stay where the stack is.
      this.history.go(this.top.historyIndex - index);
      return;
    }
    const firstAbove = this.entries.findIndex((entry) => entry.historyIndex > index);
    if (firstAbove === -1) return;
    const removed = this.entries.slice(firstAbove);
    if (this.pendingMoves > 0) this.pendingMoves -= 1;
    const only = removed.length === 1 ? removed[0]! : null;
    if (only?.layer && !only.closing && this.askBack(only.layer) === 'stay') {
      this.history.pushState(stateFor(only.historyIndex));
      this.runDeferred();
      return;
    }
    this.entries = this.entries.slice(0, firstAbove);
    for (const entry of removed.reverse()) this.settleRemoved(entry);
    if (this.top.dismissed) {
      this.pendingMoves += 1;
      this.history.go(-1);
    }
    if (removed.some((entry) => entry.page !== null)) this.pagesChanged('pop');
    if (this.pendingMoves === 0) this.runDeferred();
  }

  /**
   * The layer's answer to the back action. What its handler opens (a popup saying why it stays)
   * waits until the refused entry is back in the history, so the entries keep their order.
   */
  private askBack(layer: LayerOptions): BackAnswer {
    if (layer.onBack === undefined) return 'close';
    this.pendingMoves += 1;
    try {
      return layer.onBack();
    } finally {
      this.pendingMoves -= 1;
    }
  }

  private settleRemoved(entry: Entry): void {
    if (entry.page !== null) entry.settle?.(entry.closing ? entry.result : undefined);
    else if (entry.closedBy !== 'self' && !entry.dismissed) entry.layer?.onDismiss();
  }

  private whenSettled(action: () => void): void {
    if (this.pendingMoves === 0) action();
    else this.deferred.push(action);
  }

  private runDeferred(): void {
    while (this.deferred.length > 0 && this.pendingMoves === 0) this.deferred.shift()!();
  }

  private pageEntry(name: string, args: unknown, historyIndex: number): Entry {
    const key = this.nextKey++;
    return {
      key,
      historyIndex,
      page: { key, name, args },
      closing: false,
      closedBy: null,
      dismissed: false,
      result: undefined,
    };
  }

  private pageList(): readonly PageEntry[] {
    return this.entries.flatMap((entry) => (entry.page === null ? [] : [entry.page]));
  }

  private pagesChanged(change: RouteChange): void {
    this.pages = this.pageList();
    for (const listener of this.listeners) listener();
    this.report(change);
  }

  private report(change: RouteChange): void {
    for (const observer of this.observers) observer(this.topName, change);
  }
}
