/*
 * Checks the pager against a small checklist object backed by a real TabController or by none. The
 * cases cover the counter and button states, movement in both directions between pager and
 * controller, and the retry timer while no controller exists.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InterfacePageNavigationTarget } from '../../zamo_utils/interfaces/page_navigation_target';
import { TabController } from '../../zamo_utils/widgets/tab_controller';
import { PAGER_RETRY_MS, TrelWidgetPageNavigation } from './trel_widget_page_navigation';

afterEach(() => {
  // Unmounting comes first, so a pager from a fake-timer test clears its retry before the real
  // timers return.
  cleanup();
  vi.useRealTimers();
});

/** A checklist stand-in whose tab controller exists from the start or not at all. */
function target(length: number | null) {
  // A length of null gives a target whose controller stays missing, which keeps the pager
  // retrying.
  const controller = length === null ? null : new TabController(length);
  const moves: number[] = [];
  const checklist: InterfacePageNavigationTarget = {
    get tabController() {
      return controller;
    },
    pageChanged: (index) => {
      moves.push(index);
      // The controller moves only when the index differs, so a page it already shows is not
      // animated again.
      if (controller && index !== controller.index) controller.animateTo(index);
    },
  };
  return { checklist, controller, moves };
}

function pager(checklist: InterfacePageNavigationTarget, pageCount: number) {
  return (
    <TrelWidgetPageNavigation
      pageCount={pageCount}
      target={checklist}
      barHeight={80}
      buttonHeight={48}
    />
  );
}

const count = () => screen.getByTestId('pageCount').textContent;
const enabled = (testId: string) => !(screen.getByTestId(testId) as HTMLButtonElement).disabled;

describe('the checklist pager', () => {
  // Each row holds the page count, the counter text, and whether previous and next are enabled.
  // Zero pages still read "1/0", with both buttons off.
  it.each<[number, string, boolean, boolean]>([
    [0, '1/0', false, false],
    [1, '1/1', false, false],
    [2, '1/2', false, true],
    [6, '1/6', false, true],
  ])('with %i pages reads %s', (pages, text, previous, next) => {
    render(pager(target(pages).checklist, pages));
    expect([count(), enabled('previousPage'), enabled('nextPage')]).toEqual([text, previous, next]);
  });

  it('pages forward to the fourth page and follows a swipe of the checklist', () => {
    const { checklist, controller, moves } = target(6);
    render(pager(checklist, 6));
    // Three clicks take the zero-based index from 0 to 3, which the counter shows as 4.
    for (let step = 0; step < 3; step++) fireEvent.click(screen.getByTestId('nextPage'));
    expect(count()).toBe('4/6');
    expect(controller?.index).toBe(3);
    expect(moves.at(-1)).toBe(3);
    // Moving the controller directly plays the part of a swipe: the pager must follow without a
    // click.
    act(() => controller?.animateTo(2));
    expect([count(), enabled('previousPage'), enabled('nextPage')]).toEqual(['3/6', true, true]);
    act(() => controller?.animateTo(5));
    expect([count(), enabled('nextPage')]).toEqual(['6/6', false]);
  });

  it('keeps at most one retry pending while the checklist is missing, and none once gone', () => {
    vi.useFakeTimers();
    const { checklist } = target(null);
    const { rerender, unmount } = render(pager(checklist, 3));
    // Each rerender runs the controller lookup again, and the pending retry has to keep it from
    // starting a second timer.
    rerender(pager(checklist, 3));
    rerender(pager(checklist, 3));
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(PAGER_RETRY_MS));
    // The first retry has fired and found no controller, so this one timer is its successor.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
