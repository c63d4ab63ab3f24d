/*
 * Tests the bottom bar together with a real tab controller inside a navigator page. The bar has
 * five cells, but the middle one is a gap without a tab, so cell positions and tab indices differ
 * after it. The tests follow a selection both ways, from a tap to the controller and from the
 * controller to the highlight, then check holding a cell and the bar's height.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KTOIcons } from './kto_icons';
import { Navigator } from '../zamo_utils/routes/navigator';
import { PageRoute } from '../zamo_utils/routes/page_route';
import { TabController } from '../zamo_utils/widgets/tab_controller';
import {
  NO_CELL,
  TrelWidgetBottomNavigation,
  WidgetBottomNavigationItem,
} from './trel_widget_bottom_navigation';

afterEach(cleanup);

/**
 * The third argument is the tab a cell opens. The gap has -1, so cells 0, 1, 3 and 4 stand for
 * tabs 0, 1, 2 and 3.
 */
const items = () => [
  new WidgetBottomNavigationItem('reportsOverview', KTOIcons.MENU_ISSUE, 0, null, 'Reports'),
  new WidgetBottomNavigationItem(
    'planned_auditsOverview',
    KTOIcons.MENU_PLANNED,
    1,
    null,
    'Planned',
  ),
  new WidgetBottomNavigationItem(null, null, -1),
  new WidgetBottomNavigationItem(
    'instant_auditsOverview',
    KTOIcons.MENU_SPONTANEOUS,
    2,
    null,
    'Instant',
  ),
  new WidgetBottomNavigationItem(
    'feedbacksOverview',
    KTOIcons.MENU_FEEDBACK_HOLLOW,
    3,
    null,
    'Feedback',
  ),
];

/**
 * Draws the bar and returns a getter for its instance, through which the tests read positions that
 * the DOM does not show.
 */
function show(controller: TabController, screenHeight = 844) {
  let bar: TrelWidgetBottomNavigation | null = null;
  render(
    <Navigator
      initialRoute="/"
      transitionMs={0}
      onGenerateRoute={(settings) =>
        new PageRoute({
          settings,
          builder: () => (
            <TrelWidgetBottomNavigation
              ref={(state) => {
                bar = state;
              }}
              tabController={controller}
              screenHeight={screenHeight}
            >
              {items()}
            </TrelWidgetBottomNavigation>
          ),
        })
      }
    />,
  );
  return () => bar!;
}

/**
 * Test ids of the highlighted cells in document order, so the lists below also fix the order from
 * left to right.
 */
const highlighted = () =>
  [...document.querySelectorAll('.bottom-nav__cell--highlighted')].map((cell) =>
    cell.getAttribute('data-testid'),
  );

describe('TrelWidgetBottomNavigation', () => {
  it('highlights no cell while the dashboard is shown', () => {
    // Tab 4 is the dashboard, and no cell stands for it.
    const bar = show(new TabController(5, 4));
    expect(bar().selectedPosition).toBe(NO_CELL);
    expect(highlighted()).toEqual([]);
  });

  it('moves the controller by a cell and highlights it', () => {
    const controller = new TabController(5, 4);
    const bar = show(controller);
    fireEvent.click(screen.getByTestId('feedbacksOverview'));
    expect(controller.index).toBe(3);
    // Tab 3 sits in cell 4 because the gap takes up position 2.
    expect(bar().selectedPosition).toBe(4);
    expect(highlighted()).toEqual(['feedbacksOverview']);
    // A change made on the controller, not by a tap, must move the highlight too; act lets the bar
    // redraw before the check.
    act(() => controller.animateTo(0));
    expect(highlighted()).toEqual(['reportsOverview']);
  });

  it('does nothing for the gap, whose press leaves no highlight', () => {
    const controller = new TabController(5, 1);
    const bar = show(controller);
    // The gap is found by its position, as it was created without a key or a label.
    const gap = document.querySelectorAll('.bottom-nav__cell')[2]!;
    fireEvent.pointerDown(gap);
    // A press is tracked by cell position, so even the gap counts as held until it is released.
    expect(bar().highlightedPosition).toBe(2);
    fireEvent.pointerUp(gap);
    fireEvent.click(gap);
    // Tab and selected cell are still 1, and -1 means that no cell is held.
    expect([controller.index, bar().selectedPosition, bar().highlightedPosition]).toEqual([
      1, 1, -1,
    ]);
  });

  it('highlights a held cell beside the selected one', () => {
    show(new TabController(5, 0));
    fireEvent.pointerDown(screen.getByTestId('instant_auditsOverview'));
    // The selected and the held cell are highlighted together; holding alone does not change the
    // tab.
    expect(highlighted()).toEqual(['reportsOverview', 'instant_auditsOverview']);
    fireEvent.pointerUp(screen.getByTestId('instant_auditsOverview'));
    expect(highlighted()).toEqual(['reportsOverview']);
  });

  // On an iPhone 812 is the first height that gets the taller bar, 24 pixels more than the usual
  // 56.
  it.each([
    [812, '80px', 1],
    [811, '56px', 0],
  ])('on an iPhone with a screen %i high is %s high', (height, barHeight, strips) => {
    const agent = vi.spyOn(navigator, 'userAgent', 'get');
    agent.mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)');
    show(new TabController(5, 0), height);
    // The bar is already drawn, so the real user agent returns before any check can fail and leave
    // the fake one behind.
    agent.mockRestore();
    expect(screen.getByTestId('bottomNavigation').style.height).toBe(barHeight);
    // Each cell has its own strip, the gap included: five on the tall screen and none on the lower
    // one.
    expect(document.querySelectorAll('.bottom-nav__home-strip')).toHaveLength(strips * 5);
  });

  it('is 56 high elsewhere, also on a tall screen', () => {
    // The height of 1000 is well above 812, so only the user agent can keep the bar at 56.
    show(new TabController(5, 0), 1000);
    expect(screen.getByTestId('bottomNavigation').style.height).toBe('56px');
  });
});
