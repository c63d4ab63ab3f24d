import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabController } from '../../zamo_utils/widgets/tab_controller';
import { ChecklistTabView } from './checklist_tab_view';

const WIDTH = 300;
/** Longer than any settle wait: the frames of the scroll are starved for this long. */
const STARVED_MS = 1000;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Three pages in a view whose scroll position moves only when the test says so, as a smooth
 * scroll does frame by frame; `asked` holds every scroll the view was asked for.
 */
function pagesOfThree() {
  const controller = new TabController(3);
  render(
    <ChecklistTabView
      controller={controller}
      pages={['a', 'b', 'c'].map((id) => ({ id, content: id }))}
    />,
  );
  const view = screen.getByTestId('checklistTabView');
  const asked: ScrollToOptions[] = [];
  let left = 0;
  Object.defineProperty(view, 'clientWidth', { value: WIDTH });
  Object.defineProperty(view, 'scrollLeft', { get: () => left });
  view.scrollTo = ((options: ScrollToOptions) => asked.push(options)) as typeof view.scrollTo;
  /** A frame of scrolling reaches `to`, then no frame comes for a long while. */
  const frameAt = (to: number) => {
    left = to;
    fireEvent.scroll(view);
    act(() => vi.advanceTimersByTime(STARVED_MS));
  };
  const shown = () => view.querySelector('.checklist-tab-view__page:not([inert])')?.textContent;
  return { controller, view, asked, frameAt, shown };
}

describe('the checklist tab view', () => {
  it('stays on the page asked for while its scroll is starved of frames, then follows swipes', () => {
    const { controller, asked, frameAt, shown } = pagesOfThree();
    act(() => controller.animateTo(1));
    expect(asked).toEqual([{ left: WIDTH, behavior: 'smooth' }]);
    frameAt(WIDTH * 0.2);
    frameAt(WIDTH * 0.45);
    expect([controller.index, shown()]).toEqual([1, 'b']);
    frameAt(WIDTH);
    expect([controller.index, shown()]).toEqual([1, 'b']);
    // Once the scroll has arrived, a swipe at rest picks the nearest page.
    frameAt(WIDTH * 1.8);
    expect([controller.index, shown()]).toEqual([2, 'c']);
  });

  it.each<[string, (view: HTMLElement) => void]>([
    ['touch', (view) => fireEvent.touchMove(view)],
    ['wheel', (view) => fireEvent.wheel(view)],
  ])('lets a swipe by %s take over from the scroll of a page change', (_, swipe) => {
    const { controller, view, frameAt } = pagesOfThree();
    act(() => controller.animateTo(2));
    frameAt(WIDTH * 1.5);
    swipe(view);
    frameAt(WIDTH * 0.3);
    expect(controller.index).toBe(0);
  });

  it('settles where a scroll of a page change came to rest when the browser says it ended', () => {
    const { controller, view, frameAt } = pagesOfThree();
    act(() => controller.animateTo(2));
    frameAt(WIDTH * 0.6);
    expect(controller.index).toBe(2);
    act(() => void fireEvent(view, new Event('scrollend')));
    expect(controller.index).toBe(1);
  });
});
