/*
 * Opens the sheet on a real navigator and checks its accessible name, its rows and the order of
 * closing and acting. The number of routes tells whether the sheet is still open.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KTOIcons } from './kto_icons';
import { renderNavigator } from '../zamo_utils/testing/navigator_harness';
import { BottomSheetAction, showBottomSheetMenu } from './widget_bottom_sheet_menu';

afterEach(cleanup);

function mount() {
  return renderNavigator().navigator;
}

describe('WidgetBottomSheetMenu', () => {
  it('is named by its title and shows the rows in order, with their descriptions', () => {
    const nav = mount();
    act(() => {
      void showBottomSheetMenu(nav, 'Aktionen', [
        new BottomSheetAction('new_report', 'Neue Meldung', KTOIcons.MENU_ISSUE, () => {}),
        new BottomSheetAction('new_feedback', 'Feedback', KTOIcons.MENU_FEEDBACK, () => {}, 'Lob'),
      ]);
    });
    expect(screen.getByRole('dialog', { name: 'Aktionen' })).toBeTruthy();
    // `textContent` runs title and description together, so 'Feedback' with 'Lob' reads
    // 'FeedbackLob', and a row without a description shows its title alone.
    expect(
      screen.getAllByRole('button').map((row) => [row.dataset.testid, row.textContent]),
    ).toEqual([
      ['new_report', 'Neue Meldung'],
      ['new_feedback', 'FeedbackLob'],
    ]);
  });

  it('closes the sheet before the row runs, so what it opens lies on the screen below', () => {
    const nav = mount();
    // Filled from inside the action, so it records how many routes existed at that very moment.
    const seen: number[] = [];
    act(() => {
      void showBottomSheetMenu(nav, 'Aktionen', [
        new BottomSheetAction('new_report', 'Neue Meldung', KTOIcons.MENU_ISSUE, () =>
          seen.push(nav.routes.length),
        ),
      ]);
    });
    expect(nav.routes).toHaveLength(2);
    act(() => fireEvent.click(screen.getByTestId('new_report')));
    // The count goes from 2 with the sheet open to 1 before the action runs; a 2 here would mean
    // the action ran first.
    expect(seen).toEqual([1]);
    expect(nav.routes).toHaveLength(1);
  });
});
