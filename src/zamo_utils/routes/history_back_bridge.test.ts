/*
 * Runs the back bridge against a real `NavigatorState` and a fake session history. Stack changes
 * make the bridge push or leave its one extra entry, and a traversal of the history comes back to
 * it as a popstate. Traversals only wait in a queue until `settle` runs them, so each test acts
 * first, then settles, then compares the history's index with the routes left.
 */
import { describe, expect, it } from 'vitest';
import { HistoryBackBridge, type HistoryLike } from './history_back_bridge';
import { NavigatorState } from './navigator_state';
import { Route } from './route';

/** A session history whose traversals arrive later, as in a browser. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<() => void>();
  private traversals: (() => void)[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // A push drops the entries after the current one, as a browser does.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }
  back(): void {
    this.traversals.push(() => {
      // On the first entry back does nothing and no listener hears of it.
      if (this.index === 0) return;
      this.index -= 1;
      for (const listener of this.listeners) listener();
    });
  }
  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.delete(listener);
  }
  /** Lets pending traversals and the promises they start run. */
  async settle(): Promise<void> {
    // One traversal runs per round, followed by a timer turn in which the promise of `maybePop`
    // can finish. The bridge may ask for a further `back()` then, which a later round picks up.
    for (let i = 0; i < 10; i++) {
      const next = this.traversals.shift();
      next?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

const page = (name: string) => new Route({ kind: 'page', builder: () => null, settings: { name } });

function setUp() {
  const history = new FakeHistory();
  const nav = new NavigatorState();
  nav.push(page('/main'));
  // The first route is on the stack before the bridge attaches, so there is nothing to go back to
  // and no extra entry yet.
  const bridge = new HistoryBackBridge(nav, history);
  bridge.attach();
  return { history, nav, bridge };
}

describe('HistoryBackBridge', () => {
  it('adds one history entry while there is something to go back to', async () => {
    const { history, nav } = setUp();
    expect(history.entries).toHaveLength(1);
    nav.push(page('a'));
    nav.push(page('b'));
    // The second push adds nothing, as the bridge already has its entry: index 1 with three
    // routes.
    expect(history.index).toBe(1);
    nav.pop();
    nav.pop();
    await history.settle();
    expect(history.index).toBe(0);
  });

  it('turns back into maybePop and stays ready for the next back', async () => {
    const { history, nav } = setUp();
    nav.push(page('a'));
    nav.push(page('b'));
    history.back();
    await history.settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['/main', 'a']);
    // Back moved the index from 1 to 0, the bridge popped `b`, and as `a` can still be popped it
    // pushed its entry again.
    expect(history.index).toBe(1);
    history.back();
    await history.settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['/main']);
    expect(history.index).toBe(0);
  });

  it('keeps a guarded page and its entry when the guard refuses', async () => {
    const { history, nav } = setUp();
    const guarded = page('guarded');
    guarded.addScopedWillPopCallback(() => false);
    nav.push(guarded);
    history.back();
    await history.settle();
    expect(guarded.isActive).toBe(true);
    // The user's back had already left the entry, so index 1 shows that it was set up anew after
    // the refusal.
    expect(history.index).toBe(1);
  });

  it('stops listening when detached', async () => {
    const { history, nav, bridge } = setUp();
    nav.push(page('a'));
    bridge.detach();
    history.back();
    await history.settle();
    expect(nav.routes).toHaveLength(2);
  });

  it('takes over the extra entry left by a reload', async () => {
    const history = new FakeHistory();
    // The state left by the last session marks the current entry as the bridge's own. With a
    // single route it is not wanted, so attaching goes back from index 1 to 0.
    history.pushState({ ktoBackGuard: true });
    const nav = new NavigatorState();
    nav.push(page('/'));
    new HistoryBackBridge(nav, history).attach();
    await history.settle();
    expect(history.index).toBe(0);
  });
});
