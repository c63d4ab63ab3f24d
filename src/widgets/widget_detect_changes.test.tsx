/*
 * Drives the guard around a detail page through real back navigation and checks when it asks, when
 * it leaves and when it waits. `mount` pushes the guarded page over a root page and returns
 * handles to go back, list the routes and finish the leave action. That action stays pending until
 * a test finishes it, which makes the time between answering and leaving observable. The route
 * list is the main evidence: root only, root and detail, or both with a dialog on top.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../zamo_utils/routes/navigator';
import { NavigatorKey } from '../zamo_utils/routes/navigator_key';
import { PageRoute } from '../zamo_utils/routes/page_route';
import { WidgetDetectChanges, type WidgetDetectChangesProps } from './widget_detect_changes';

afterEach(cleanup);

/** Suspends its first render until `load` resolves, so React throws that render away. */
function loader() {
  // The flag is set before the promise resolves, so the retry that React starts on resolution
  // finds it true and renders the paragraph.
  let loaded = false;
  let finish: () => void = () => {};
  const pending = new Promise<void>((resolve) => {
    finish = () => {
      loaded = true;
      resolve();
    };
  });
  function Loading() {
    // Throwing a pending promise is how a component suspends; the nearest `Suspense` shows its
    // fallback until it settles.
    if (!loaded) throw pending;
    return <p>loaded</p>;
  }
  return { Loading, load: () => finish() };
}

function mount(
  props: Pick<WidgetDetectChangesProps, 'hasChanged' | 'askIfNoChanges'>,
  extra: ReactNode = null,
) {
  const key = new NavigatorKey();
  const left: string[] = [];
  // Does nothing until `performOnPop` has been called, which puts the resolver of its new promise
  // here.
  let finishLeaving: () => void = () => {};
  const performOnPop = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finishLeaving = () => {
          left.push('left');
          resolve();
        };
      }),
  );
  render(
    <Navigator
      navigatorKey={key}
      initialRoute="/"
      transitionMs={0}
      onGenerateRoute={(settings) =>
        new PageRoute({ settings, builder: () => <main>{settings.name}</main> })
      }
    />,
  );
  act(() => {
    void key.navigator.push(
      new PageRoute({
        settings: { name: '/detail' },
        // The guard and the extra child share one `Suspense` boundary, so a child that suspends on
        // the first render takes the guard's render down with it.
        builder: () => (
          <Suspense fallback={null}>
            <WidgetDetectChanges
              {...props}
              performOnPop={performOnPop}
              leaveScreenCheckTitle="leave_screen_check_title"
              leaveScreenCheckText="leave_screen_check_text"
              leaveScreenCheckYes="leave_screen_check_yes"
              leaveScreenCheckNo="leave_screen_check_no"
              child={<p>detail</p>}
            />
            {extra}
          </Suspense>
        ),
      }),
    );
  });
  const back = async () => {
    // The pop is not awaited, as it may stay pending while the question is open and would then
    // block the test. The resolved promise gives queued work a turn inside `act`.
    await act(async () => {
      void key.navigator.maybePop();
      await Promise.resolve();
    });
  };
  // A route without a name is listed by its kind, which is how the question appears as 'dialog'.
  const names = () => key.navigator.routes.map((route) => route.name ?? route.kind);
  // `finish` looks the variable up when called; returning `finishLeaving` itself would hand out
  // the initial empty function.
  return { back, names, performOnPop, finish: () => finishLeaving() };
}

describe('WidgetDetectChanges', () => {
  it('leaves at once without changes, starting the leave action without waiting for it', async () => {
    const guard = mount({ hasChanged: () => false, askIfNoChanges: false });
    await guard.back();
    // The leave action is never finished in this test, so the page can be gone only if the guard
    // did not wait for it.
    expect(guard.names()).toEqual(['/']);
    expect(guard.performOnPop).toHaveBeenCalledOnce();
  });

  it.each([
    ['with changes', true, false],
    ['without changes when asked to ask', false, true],
  ])(
    'asks %s: "no" stays, "yes" waits for the leave action, then leaves',
    async (_, changed, ask) => {
      const guard = mount({ hasChanged: () => changed, askIfNoChanges: ask });
      await guard.back();
      expect(guard.names()).toEqual(['/', '/detail', 'dialog']);
      // The button that leaves comes first, then the one that stays.
      expect(
        screen
          .getAllByRole('button')
          .map((button) => button.dataset.testid)
          .filter((id) => id?.startsWith('leave_screen_check')),
      ).toEqual(['leave_screen_check_yes', 'leave_screen_check_no']);
      fireEvent.click(screen.getByTestId('leave_screen_check_no'));
      // An empty async `act` lets the promise work started by the click settle before the routes
      // are read.
      await act(async () => {});
      expect(guard.names()).toEqual(['/', '/detail']);
      expect(guard.performOnPop).not.toHaveBeenCalled();

      await guard.back();
      fireEvent.click(screen.getByTestId('leave_screen_check_yes'));
      await act(async () => {});
      expect(guard.performOnPop).toHaveBeenCalledOnce();
      // The question is closed but the page stays, because the leave action is still pending; only
      // `finish` below lets it go.
      expect(guard.names()).toEqual(['/', '/detail']);
      await act(async () => guard.finish());
      expect(guard.names()).toEqual(['/']);
    },
  );

  it('stays when the question is closed without an answer', async () => {
    const guard = mount({ hasChanged: () => true, askIfNoChanges: false });
    await guard.back();
    // Pressing the barrier closes the dialog with no button chosen, which has to count as staying.
    fireEvent.click(screen.getByTestId('modal_barrier'));
    await act(async () => {});
    expect(guard.names()).toEqual(['/', '/detail']);
    // Going back again must ask again, so a dismissed question does not use up the guard.
    await guard.back();
    expect(guard.names()).toEqual(['/', '/detail', 'dialog']);
  });

  it('asks once after a first render that was thrown away while a child loaded', async () => {
    const { Loading, load } = loader();
    const guard = mount({ hasChanged: () => false, askIfNoChanges: true }, <Loading />);
    // Lets the suspended child render, so the guard is now mounted from a second render after its
    // first was discarded.
    await act(async () => load());
    expect(screen.getByText('loaded')).toBeTruthy();
    await guard.back();
    // `getByTestId` throws on more than one match, so this line also fails if two questions are
    // open at once.
    fireEvent.click(screen.getByTestId('leave_screen_check_yes'));
    await act(async () => {});
    await act(async () => guard.finish());
    expect(guard.names()).toEqual(['/']);
    // No further question may appear after leaving, as could happen if the discarded render had
    // left a second guard registered.
    expect(screen.queryByTestId('leave_screen_check_yes')).toBeNull();
  });
});
