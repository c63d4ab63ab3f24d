/*
 * Tests the positive/negative button pair: which button is selected for a value, what a press
 * reports, when the invalid look ends, and that read-only presses do nothing. The two helpers read
 * the rendered buttons in the order positive, negative, so expected arrays list them that way.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeedbackKind } from '../../model/record_enums';
import { WidgetPositiveNegativeButtons } from './widget_positive_negative_buttons';

// Without this, buttons from an earlier test would stay in the document and getByTestId would fail
// on duplicates.
afterEach(cleanup);

const pressed = () =>
  ['positive', 'negative'].filter(
    (key) => screen.getByTestId(key).getAttribute('aria-pressed') === 'true',
  );
const invalid = () =>
  ['positive', 'negative'].filter((key) =>
    screen.getByTestId(key).classList.contains('kto-choice__button--invalid'),
  );

describe('WidgetPositiveNegativeButtons', () => {
  it.each([[FeedbackKind.none], [null]])('with %s selects neither button', (value) => {
    render(<WidgetPositiveNegativeButtons value={value} readOnly={false} fieldIsValid />);
    expect(pressed()).toEqual([]);
  });

  it('a press selects that button and reports it; pressing it again reports again', () => {
    const onChanged = vi.fn();
    // The value stays null for the whole test, so the selection seen after a press comes from the
    // component's own state.
    render(
      <WidgetPositiveNegativeButtons
        value={null}
        onChanged={onChanged}
        readOnly={false}
        fieldIsValid
      />,
    );
    fireEvent.click(screen.getByTestId('negative'));
    expect(pressed()).toEqual(['negative']);
    expect(screen.getByTestId('negative').style.background).toBe('rgb(238, 2, 2)');
    fireEvent.click(screen.getByTestId('positive'));
    expect(pressed()).toEqual(['positive']);
    // A second press on the selected button neither clears it nor stays silent.
    fireEvent.click(screen.getByTestId('positive'));
    expect(onChanged.mock.calls).toEqual([
      [FeedbackKind.negative],
      [FeedbackKind.positive],
      [FeedbackKind.positive],
    ]);
  });

  it('shows the invalid look until a press', () => {
    render(
      <WidgetPositiveNegativeButtons
        value={null}
        onChanged={() => {}}
        readOnly={false}
        fieldIsValid={false}
      />,
    );
    expect(invalid()).toEqual(['positive', 'negative']);
    fireEvent.click(screen.getByTestId('positive'));
    // The fieldIsValid prop is still false here; the press alone clears the look, and on both
    // buttons.
    expect(invalid()).toEqual([]);
    expect(pressed()).toEqual(['positive']);
  });

  it('read-only presses change and report nothing', () => {
    const onChanged = vi.fn();
    render(
      <WidgetPositiveNegativeButtons
        value={FeedbackKind.positive}
        onChanged={onChanged}
        readOnly
        fieldIsValid
      />,
    );
    // A callback is passed on purpose, so the test shows that readOnly alone blocks the report.
    fireEvent.click(screen.getByTestId('negative'));
    expect(pressed()).toEqual(['positive']);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
