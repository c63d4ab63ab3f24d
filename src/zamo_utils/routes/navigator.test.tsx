/*
 * Renders the `Navigator` and drives it from outside through its key, then looks at the layers it
 * draws. Pushes and pops run inside `act`, so the stack change is rendered before the next check.
 * Most tests mount with a transition of 0, where a popped route goes at once; those about leaving
 * pages use 300 ms and fake timers. Counters on the pages tell a page that kept its state from one
 * built again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'react';
import { Navigator } from './navigator';
import { NavigatorKey } from './navigator_key';
import { PageRoute } from './page_route';
import { SlideRightRoute } from './slide_right_route';
import { showDialog, showMenu, showModalBottomSheet } from './modal_routes';
import { useRoute } from './build_context';
import type { RouteSettings } from './route';

afterEach(() => {
  // Unmounting comes first, so that timers the navigator still holds are cleared on the same clock
  // that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The count lives only in the mounted component: a page that was dropped and built anew would show
 * 0 again.
 */
function Counter({ id }: { id: string }) {
  const [count, setCount] = useState(0);
  return (
    <button data-testid={id} onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

function RouteName() {
  return <span data-testid="route-name">{useRoute()?.name ?? 'anonymous'}</span>;
}

const generate = (settings: RouteSettings) =>
  new PageRoute({
    settings,
    // The route's name is part of the counter's test id, so "/next" gives "counter/next".
    builder: () => (
      <main>
        <Counter id={`counter${settings.name}`} />
        <RouteName />
      </main>
    ),
  });

function mount(transitionMs = 0) {
  const key = new NavigatorKey();
  const view = render(
    <Navigator
      navigatorKey={key}
      initialRoute="/"
      onGenerateRoute={generate}
      transitionMs={transitionMs}
    />,
  );
  // The key is bound while the navigator first renders, so it can be read right after `render`;
  // unbound, it would throw.
  return { key, nav: key.navigator, view };
}

/**
 * Finds the outer element of the route around a test id, which carries the `inert` attribute and
 * the state classes.
 */
const layerOf = (testId: string) => screen.getByTestId(testId).closest('.route');

describe('Navigator', () => {
  it('keeps covered pages mounted with their state, out of reach', () => {
    const { nav } = mount();
    fireEvent.click(screen.getByTestId('counter/'));
    // `void` keeps the call's result from `act`, which would otherwise treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void nav.pushNamed('/next'));
    expect(layerOf('counter/')?.hasAttribute('inert')).toBe(true);
    expect(layerOf('counter/')?.classList.contains('route--covered')).toBe(true);
    expect(layerOf('counter/next')?.hasAttribute('inert')).toBe(false);
    act(() => void nav.pop());
    expect(screen.getByTestId('counter/').textContent).toBe('1');
    expect(screen.queryByTestId('counter/next')).toBeNull();
    expect(layerOf('counter/')?.hasAttribute('inert')).toBe(false);
  });

  it('gives each page its route', () => {
    const { nav } = mount();
    expect(screen.getByTestId('route-name').textContent).toBe('/');
    act(() => void nav.pushReplacementNamed('/login'));
    // `getByTestId` accepts a single match only, so this also shows that the replaced page is gone
    // and not just covered.
    expect(screen.getByTestId('route-name').textContent).toBe('/login');
  });

  it('lets a popped page animate out before it goes', () => {
    // The fake clock must be in place before the pop, or the navigator's removal timer would run
    // on the real one.
    vi.useFakeTimers();
    const { nav } = mount(300);
    act(() => void nav.push(new SlideRightRoute(<Counter id="deeper" />)));
    expect(layerOf('deeper')?.classList.contains('route--transition-slideRight')).toBe(true);
    fireEvent.click(screen.getByTestId('deeper'));
    act(() => void nav.pop());
    expect(layerOf('deeper')?.classList.contains('route--leaving')).toBe(true);
    // The same page slides out, with its state: not a new one made for the slide.
    expect(screen.getByTestId('deeper').textContent).toBe('1');
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('deeper')).toBeNull();
  });

  it('keeps a popped page while it animates out: the same page, not one built anew', () => {
    vi.useFakeTimers();
    const mounts: string[] = [];
    function Page() {
      const [made] = useState(() => `page ${mounts.length + 1}`);
      // Runs once per mount, so a page built again for the slide would add "page 2" to the list.
      useEffect(() => void mounts.push(made), [made]);
      return <Counter id="page" />;
    }
    const { nav } = mount(300);
    act(() => void nav.push(new SlideRightRoute(<Page />)));
    fireEvent.click(screen.getByTestId('page'));
    act(() => void nav.pop());
    expect(layerOf('page')?.classList.contains('route--leaving')).toBe(true);
    expect(screen.getByTestId('page').textContent).toBe('1');
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('page')).toBeNull();
    expect(mounts).toEqual(['page 1']);
  });

  it('lets every popped page go after its own time, also when pops come quickly', () => {
    vi.useFakeTimers();
    const { nav } = mount(300);
    act(() => void nav.push(new SlideRightRoute(<Counter id="one" />)));
    act(() => void nav.push(new SlideRightRoute(<Counter id="two" />)));
    act(() => void nav.pop());
    // `two` is popped at 0 ms and `one` at 100 ms. At 300 ms `two` has had its full time while
    // `one` has had 200, so `one` goes at 400. The second pop must neither restart nor cancel the
    // first timer.
    act(() => void vi.advanceTimersByTime(100));
    act(() => void nav.pop());
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('two')).toBeNull();
    expect(layerOf('one')?.classList.contains('route--leaving')).toBe(true);
    act(() => void vi.advanceTimersByTime(100));
    expect(screen.queryByTestId('one')).toBeNull();
  });

  it('lays a dialog over the page, which stays visible, and closes it by a tap beside it', async () => {
    const { nav } = mount();
    // The starting value differs from the expected undefined, so the last check fails if the
    // dialog's promise was never assigned.
    let closed: Promise<unknown> = Promise.resolve('never');
    act(() => void (closed = showDialog(nav, <p data-testid="dialog">hi</p>)));
    // A dialog is not opaque: the page below is inert because it is no longer on top, but it is
    // not hidden as covered.
    expect(layerOf('counter/')?.classList.contains('route--covered')).toBe(false);
    expect(layerOf('counter/')?.hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('dialog').getAttribute('aria-modal')).toBe('true');
    act(() => fireEvent.click(screen.getByTestId('modal_barrier')));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(await closed).toBeUndefined();
  });

  it('keeps a dialog that may not be dismissed by a tap beside it', () => {
    const { nav } = mount();
    act(() => void showDialog(nav, <p data-testid="dialog" />, { barrierDismissible: false }));
    act(() => fireEvent.click(screen.getByTestId('modal_barrier')));
    expect(screen.getByTestId('dialog')).toBeTruthy();
  });

  it('closes a sheet or a menu with Escape, but not a page', async () => {
    const { nav } = mount();
    act(() => void nav.pushNamed('/next'));
    act(() => void showModalBottomSheet(nav, <p data-testid="sheet" />, { fullHeight: true }));
    expect(document.querySelector('.route__panel--full')).not.toBeNull();
    // Escape goes through `maybePop`, which answers with a promise, so the asynchronous `act`
    // waits for the route to be removed.
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.queryByTestId('sheet')).toBeNull();
    act(
      () =>
        void showMenu(nav, { left: 10, top: 20, right: 50, bottom: 60 }, <p data-testid="menu" />),
    );
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.queryByTestId('menu')).toBeNull();
    // Now a page is on top. The key handler returns early for an opaque route, so "/next" stays
    // although there is a page below it.
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.getByTestId('counter/next')).toBeTruthy();
  });

  it('moves focus into a dialog and back when it closes', () => {
    const { nav } = mount();
    // The dialog remembers the element focused when it opens, so the counter needs the focus first
    // to get it back later.
    screen.getByTestId('counter/').focus();
    act(() => void showDialog(nav, <button data-testid="inside">ok</button>));
    expect(document.activeElement).toBe(screen.getByTestId('inside'));
    act(() => void nav.pop());
    expect(document.activeElement).toBe(screen.getByTestId('counter/'));
  });

  it('binds its key while shown', () => {
    const { key, view } = mount();
    expect(key.currentState?.currentRoute?.name).toBe('/');
    view.unmount();
    // Unmounting binds the key to null: `currentState` then gives null, while `navigator` throws.
    expect(key.currentState).toBeNull();
    expect(() => key.navigator).toThrow();
  });
});
