/*
 * Checks the navigation stack against an in-memory session history, with no browser involved. Each
 * case builds the pair through one helper, acts on the stack or presses the browser's buttons, and
 * then compares page names, history position and reported route changes. Opening a page or layer
 * writes to the history at once, but moves are only queued, so a test has to await `settle` before
 * it can see their effect. Expectations placed before that call therefore describe the state while
 * a move is still travelling.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HistoryPort } from './HistoryPort';
import { NavigationStack, type RouteChange } from './NavigationStack';

/** A page of another site before the app in the same tab. */
const OTHER_SITE = Symbol('another site');

/**
 * A tab's session history as browsers keep it: pushing drops the entries ahead, moves arrive
 * later (here when `settle` runs them, in order), a move out of range does nothing, and a move
 * onto another site's entry leaves the app.
 */
class SessionHistory implements HistoryPort {
  readonly entries: unknown[];
  position: number;
  /**
   * Once true it stays true and `settle` runs no further moves, so a test that leaves the app
   * can't go on with the same history.
   */
  leftTheApp = false;
  private readonly moves: number[] = [];
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(entries: unknown[] = [null]) {
    this.entries = [...entries];
    // The app starts on the last entry given, so whatever a test lists before it is reachable by
    // going back.
    this.position = this.entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.position];
  }

  pushState(state: unknown): void {
    // Has to come before the push: with entries 0, 1, 2 and position 0, entries 1 and 2 are
    // dropped and the new state lands at index 1.
    this.entries.splice(this.position + 1);
    this.entries.push(state);
    this.position += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.position] = state;
  }

  go(delta: number): void {
    // Only records the move. Position and state stay as they are until `settle`, which is what
    // lets tests look at a pop that is still on its way.
    this.moves.push(delta);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  /** Runs the moves asked for so far, and those they ask for in turn. */
  async settle(): Promise<void> {
    await Promise.resolve();
    // The queue is read afresh on each round, so a move that a listener asks for while handling
    // another one runs within the same call.
    while (this.moves.length > 0 && !this.leftTheApp) {
      const target = this.position + this.moves.shift()!;
      // A move out of range is used up without an event, so the listeners hear nothing and the
      // position stays put.
      if (target < 0 || target >= this.entries.length) continue;
      // Set before the listeners run, because the stack may push or replace an entry from inside
      // its listener, and that must act on the entry just reached.
      this.position = target;
      if (this.entries[target] === OTHER_SITE) {
        this.leftTheApp = true;
        return;
      }
      for (const listener of this.listeners) listener(this.entries[target]);
      // Gives promise callbacks a turn between two moves, so code waiting on a popped page can run
      // before the next move arrives.
      await Promise.resolve();
    }
  }
}

function setUp(entries?: unknown[]) {
  // Left undefined, `entries` falls back to the default of a single entry with a null state, as in
  // a fresh tab.
  const history = new SessionHistory(entries);
  const views: [string, RouteChange][] = [];
  // The constructor already reports the first page, so `views` holds one 'initial' record before a
  // test does anything.
  const stack = new NavigationStack(history, { name: 'HomePage', args: { first: true } }, [
    (name, change) => views.push([name, change]),
  ]);
  const names = () => stack.snapshot().map((page) => page.name);
  return { history, stack, views, names };
}

/** Settles a promise's state into a value the test can read without awaiting it. */
function track(promise: Promise<unknown>) {
  const outcome: { settled: boolean; value?: unknown } = { settled: false };
  // The outcome is filled in by a promise callback, hence a microtask after the promise settles;
  // tests await once more before reading it. For a promise that stays pending, `settled` remains
  // false.
  void promise.then((value) => Object.assign(outcome, { settled: true, value }));
  return outcome;
}

describe('NavigationStack', () => {
  it('starts with the first page on the current history entry and reports it', () => {
    const { history, views, names } = setUp();
    expect(names()).toEqual(['HomePage']);
    // The first page takes over the existing entry through `replaceState`; a pushed entry would
    // make this 2 and cost the user an extra back step.
    expect(history.entries).toHaveLength(1);
    expect(views).toEqual([['HomePage', 'initial']]);
  });

  it('pushes a page with a history entry, and its promise settles with the result of its pop', async () => {
    const { history, stack, views, names } = setUp();
    const closed = track(stack.pushNamed('DayPlanPage'));
    expect(names()).toEqual(['HomePage', 'DayPlanPage']);
    expect(history.position).toBe(1);

    expect(stack.pop('picked')).toBe(true);
    await history.settle();
    // Settled only once the history has moved back, never earlier.
    expect(names()).toEqual(['HomePage']);
    expect(history.position).toBe(0);
    await Promise.resolve();
    expect(closed).toEqual({ settled: true, value: 'picked' });
    expect(views.slice(1)).toEqual([
      ['DayPlanPage', 'push'],
      ['HomePage', 'pop'],
    ]);
  });

  it("pops on the browser's back action, settling the push without a result", async () => {
    const { history, stack, names } = setUp();
    const closed = track(stack.pushNamed('AgendaView'));
    history.back();
    await history.settle();
    await Promise.resolve();
    expect(names()).toEqual(['HomePage']);
    // The page was not marked as closing by `pop`, so its push settles with undefined.
    expect(closed).toEqual({ settled: true, value: undefined });
  });

  it('keeps the pages below mounted in the snapshot, each with a rising key', () => {
    const { stack } = setUp();
    void stack.pushNamed('DayPlanPage');
    void stack.pushNamed('ScheduleCreationPage');
    const keys = stack.snapshot().map((page) => page.key);
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    // The sorted comparison above would also accept equal keys; the set proves that the three
    // differ.
    expect(new Set(keys).size).toBe(3);
  });

  it('does not pop the first page', async () => {
    const { history, stack, names } = setUp();
    expect(stack.canPop()).toBe(false);
    expect(stack.pop()).toBe(false);
    await history.settle();
    expect(names()).toEqual(['HomePage']);
  });

  it('pops two pages asked for at once, each with its own result', async () => {
    const { history, stack, names } = setUp();
    const first = track(stack.pushNamed('DayPlanPage'));
    const second = track(stack.pushNamed('AgendaView'));
    stack.pop('agenda result');
    stack.pop('day result');
    // Both pages are already marked as closing although still on the stack, so a third pop finds
    // nothing open above the first page and asks for no move.
    expect(stack.pop()).toBe(false);
    await history.settle();
    await Promise.resolve();
    expect(names()).toEqual(['HomePage']);
    expect(history.position).toBe(0);
    expect([first.value, second.value]).toEqual(['day result', 'agenda result']);
  });

  it('holds a push asked for while a pop travels, so history and stack stay in step', async () => {
    const { history, stack, names } = setUp();
    void stack.pushNamed('DayPlanPage');
    stack.pop();
    void stack.pushNamed('AgendaView');
    expect(names()).toEqual(['HomePage', 'DayPlanPage']);
    await history.settle();
    expect(names()).toEqual(['HomePage', 'AgendaView']);
    // The held push runs after the move back to position 0, so it drops the closed page's entry
    // and takes its place: two entries, not three.
    expect(history.entries).toHaveLength(2);
    history.back();
    await history.settle();
    expect(names()).toEqual(['HomePage']);
  });

  it('stays on the stack when the browser goes forward into a closed page', async () => {
    const { history, stack, names } = setUp();
    const closed = track(stack.pushNamed('DayPlanPage'));
    history.back();
    await history.settle();
    history.forward();
    // Two moves run here: forward reaches index 1, above the top's index 0, and the stack answers
    // with a move of -1.
    await history.settle();
    expect(names()).toEqual(['HomePage']);
    expect(history.position).toBe(0);
    expect(closed.settled).toBe(true);
  });

  it('replaces every page; the replaced pushes never settle, and back then leaves the app', async () => {
    const { history, stack, views, names } = setUp([OTHER_SITE, null]);
    const below = track(stack.pushNamed('DayPlanPage'));
    void stack.pushNamed('AgendaView');
    stack.replaceAll('SignInPage');
    expect(names()).toEqual(['SignInPage']);
    expect(views.at(-1)).toEqual(['SignInPage', 'replace']);
    expect(stack.canPop()).toBe(false);

    // The new page kept index 2 and became the root. Back reaches index 1, which is below it, so
    // the stack moves on by -(1 + 1) = -2, from position 2 to the other site at 0.
    history.back();
    await history.settle();
    expect(history.leftTheApp).toBe(true);
    expect(below.settled).toBe(false);
  });

  it('leaves the app on back from the first page after a reload', async () => {
    // The stack takes over index 1 from the current entry as its root. Back lands on index 0, and
    // a further move of -1 reaches the other site.
    const { history, names } = setUp([OTHER_SITE, { corteloIndex: 0 }, { corteloIndex: 1 }]);
    expect(names()).toEqual(['HomePage']);
    history.back();
    await history.settle();
    expect(history.leftTheApp).toBe(true);
  });

  it('counts on from the index of a reloaded entry', async () => {
    const { history, stack, names } = setUp([{ corteloIndex: 0 }, { corteloIndex: 4 }]);
    void stack.pushNamed('DayPlanPage');
    expect(history.state).toEqual({ corteloIndex: 5 });
    history.back();
    await history.settle();
    expect(names()).toEqual(['HomePage']);
  });

  it('ignores history entries that are not its own (a changed address fragment)', async () => {
    const { history, stack, names } = setUp();
    void stack.pushNamed('DayPlanPage');
    history.pushState(null);
    // This lands on the entry with index 1, the top page's own, so no entry lies above it and
    // nothing is removed.
    history.back();
    await history.settle();
    expect(names()).toEqual(['HomePage', 'DayPlanPage']);
  });

  it('lets the first page be pushed again under a name the app does not know', () => {
    const { stack, views, names } = setUp();
    void stack.pushNamed('NoSuchPage', { any: 1 });
    expect(names()).toEqual(['HomePage', 'NoSuchPage']);
    expect(views.at(-1)).toEqual(['NoSuchPage', 'push']);
  });
});

describe('NavigationStack layers', () => {
  it('closes a layer on back without touching the pages or reporting a screen view', async () => {
    const { history, stack, views, names } = setUp();
    const onDismiss = vi.fn();
    stack.openLayer({ onDismiss });
    expect(history.position).toBe(1);
    history.back();
    await history.settle();
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(names()).toEqual(['HomePage']);
    // Observers hear only of page changes, and removing a layer leaves the list of pages as it
    // was.
    expect(views).toEqual([['HomePage', 'initial']]);
  });

  it('keeps a layer that refuses the back action, with its history entry', async () => {
    const { history, stack } = setUp();
    const onDismiss = vi.fn();
    stack.openLayer({ onDismiss, onBack: () => 'stay' });
    history.back();
    await history.settle();
    expect(onDismiss).not.toHaveBeenCalled();
    // Back had already moved to position 0; the stack pushes the layer's state again, which brings
    // the position to 1.
    expect(history.position).toBe(1);
    expect(history.state).toEqual({ corteloIndex: 1 });
    expect(stack.canPop()).toBe(true);
  });

  it('keeps the history in order when a refusing layer opens a popup from its back handler', async () => {
    const { history, stack, names } = setUp();
    const popupDismissed = vi.fn();
    stack.openLayer({
      onDismiss: vi.fn(),
      onBack: () => {
        // Opened while the layer is still being asked, the popup is held until the refused entry
        // is pushed again as index 1, and so gets index 2.
        stack.openLayer({ onDismiss: popupDismissed });
        return 'stay';
      },
    });
    history.back();
    await history.settle();
    expect(history.position).toBe(2);
    expect(history.state).toEqual({ corteloIndex: 2 });
    // Back closes the popup, and the navigator still pushes pages afterwards.
    history.back();
    await history.settle();
    expect(popupDismissed).toHaveBeenCalledOnce();
    expect(history.position).toBe(1);
    void stack.pushNamed('DayPlanPage');
    await history.settle();
    expect(names()).toEqual(['HomePage', 'DayPlanPage']);
    expect(history.position).toBe(2);
  });

  it('takes the history entry back when a layer closes itself, without dismissing it', async () => {
    const { history, stack } = setUp();
    const onDismiss = vi.fn();
    const layer = stack.openLayer({ onDismiss });
    layer.close();
    await history.settle();
    // The layer was on top, so closing it asks for a move of -1. It is marked as closed by itself,
    // which is why `onDismiss` stays silent.
    expect(history.position).toBe(0);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(stack.canPop()).toBe(false);
  });

  it('pops the layer on top before the page under it', async () => {
    const { history, stack, names } = setUp();
    const page = track(stack.pushNamed('DayPlanPage'));
    const onDismiss = vi.fn();
    stack.openLayer({ onDismiss });
    stack.pop();
    await history.settle();
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(names()).toEqual(['HomePage', 'DayPlanPage']);
    expect(page.settled).toBe(false);
  });

  it('skips the entry of a layer that closed itself under a page', async () => {
    const { history, stack, names } = setUp();
    const layer = stack.openLayer({ onDismiss: vi.fn() });
    void stack.pushNamed('AgendaView');
    // With a page above it the layer can't move the history, so it is only marked as dismissed.
    // Back then removes the page at index 2, and the stack adds a move of -1 to pass the layer's
    // entry at index 1.
    layer.close();
    history.back();
    await history.settle();
    expect(names()).toEqual(['HomePage']);
    expect(history.position).toBe(0);
  });

  it('dismisses the open layers when the pages are replaced', () => {
    const { stack } = setUp();
    const onDismiss = vi.fn();
    stack.openLayer({ onDismiss });
    stack.replaceAll('SignInPage');
    // No `settle` is needed: with no move on its way, the replacement runs at once.
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});

describe('NavigationStack.popTo', () => {
  it('closes every page and layer above the topmost page of that name in one move', async () => {
    const { history, stack, views, names } = setUp([OTHER_SITE, null]);
    const dayPlan = track(stack.pushNamed('DayPlanPage'));
    const plan = track(stack.pushNamed('ScheduleCreationPage'));
    const dismissed = vi.fn();
    stack.openLayer({ onDismiss: dismissed });

    expect(stack.popTo('HomePage')).toBe(true);
    await history.settle();
    await Promise.resolve();
    expect(names()).toEqual(['HomePage']);
    // The layer has index 3 and the home page index 0, so a single move of -3 goes from position 4
    // to 1, where the other site is the next entry back.
    expect(history.position).toBe(1);
    expect(dismissed).toHaveBeenCalledOnce();
    expect([dayPlan.settled, plan.settled]).toEqual([true, true]);
    expect(views.at(-1)).toEqual(['HomePage', 'pop']);

    // Back from there leaves the app: no page is left behind in the history.
    history.back();
    await history.settle();
    expect(history.leftTheApp).toBe(true);
  });

  it('answers false and changes nothing when no page has that name, or when it is on top', async () => {
    const { history, stack, names } = setUp();
    void stack.pushNamed('DayPlanPage');
    expect(stack.popTo('AgendaView')).toBe(false);
    // The name is on the stack, so the answer is true, but with no entry above it no move is asked
    // for.
    expect(stack.popTo('DayPlanPage')).toBe(true);
    await history.settle();
    expect(names()).toEqual(['HomePage', 'DayPlanPage']);
    expect(history.position).toBe(1);
  });

  it('waits for a pop on its way, then closes what is still above', async () => {
    const { history, stack, names } = setUp();
    void stack.pushNamed('DayPlanPage');
    void stack.pushNamed('ScheduleCreationPage');
    void stack.pushNamed('ScheduleExecutionPage');
    stack.pop();
    // Held until the pop arrives, then worked out from the stack as it is by that time: the top
    // has index 2, so the move is -2.
    stack.popTo('HomePage');
    await history.settle();
    await history.settle();
    expect(names()).toEqual(['HomePage']);
    expect(history.position).toBe(0);
  });
});
