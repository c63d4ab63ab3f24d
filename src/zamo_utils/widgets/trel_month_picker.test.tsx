/*
 * Checks the month pages on a fake clock: the mark of today as midnight passes, days outside the
 * bounds, and paging by the chevrons. Each test sets the time before it renders, since the mark of
 * today depends on the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isSameDay } from './date_picker_calendar';
import { MonthPicker } from './trel_month_picker';

// Installed before rendering, so both Date and the timers the component starts follow the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers cleared on unmount belong to the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Returns the array that onChanged fills, so a test can read the taps made after rendering.
 */
function show(first: Date, last: Date, initialMonth: Date, selected: Date) {
  const changed: Date[] = [];
  render(
    <MonthPicker
      locale={{ languageCode: 'de' }}
      firstDate={first}
      lastDate={last}
      initialMonth={initialMonth}
      markOf={(day) => ({ selected: isSameDay(day, selected) })}
      onChanged={(day) => changed.push(day)}
      previousMonthLabel="Vorheriger Monat"
      nextMonthLabel="Nächster Monat"
      announce={() => undefined}
    />,
  );
  return changed;
}

/**
 * Text of the cell marked as today, or null when the shown month has none.
 */
const today = () => document.querySelector('[aria-current="date"]')?.textContent ?? null;

describe('the month pages', () => {
  it('move the mark of today about one second after midnight', () => {
    vi.setSystemTime(new Date(2024, 2, 14, 23, 59, 58));
    show(new Date(2024, 0, 1), new Date(2024, 11, 31), new Date(2024, 2, 14), new Date(2024, 2, 1));
    expect(today()).toBe('14');
    // 23:59:58 plus 2 s is exactly midnight, where the mark hasn't moved yet; one more second, at
    // 00:00:01, it has.
    act(() => vi.advanceTimersByTime(2000));
    expect(today()).toBe('14');
    act(() => vi.advanceTimersByTime(1000));
    expect(today()).toBe('15');
  });

  it('draw a selected day outside the bounds as selected, and take no tap on it', () => {
    vi.setSystemTime(new Date(2024, 2, 14));
    const changed = show(
      new Date(2024, 2, 10),
      new Date(2024, 2, 20),
      new Date(2024, 2, 1),
      new Date(2024, 2, 5),
    );
    // The 5th is selected but lies before the first allowed day, the 10th.
    const outside = screen.getByTestId('day-5');
    expect(outside.className).toContain('selected');
    expect((outside as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('day-12'));
    // The day arrives as local midnight, and the array holds this one tap only.
    expect(changed).toEqual([new Date(2024, 2, 12)]);
    // One month between the bounds: both chevrons are off and name no month.
    expect((screen.getByTestId('previousMonth') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('nextMonth').getAttribute('title')).toBeNull();
  });

  it('page by the chevrons between the bounds', () => {
    vi.setSystemTime(new Date(2024, 2, 14));
    // The bounds fall within January and March, yet both months can be reached: paging goes by
    // whole months, here from February one step either way.
    show(new Date(2024, 0, 15), new Date(2024, 2, 3), new Date(2024, 1, 1), new Date(2024, 1, 1));
    expect(screen.getByTestId('monthTitle').textContent).toBe('Februar 2024');
    expect(screen.getByTestId('nextMonth').getAttribute('title')).toBe('Nächster Monat März 2024');
    fireEvent.click(screen.getByTestId('nextMonth'));
    expect(screen.getByTestId('monthTitle').textContent).toBe('März 2024');
    expect((screen.getByTestId('nextMonth') as HTMLButtonElement).disabled).toBe(true);
    // Two steps back from March, through February to January, where the chevron turns off.
    fireEvent.click(screen.getByTestId('previousMonth'));
    fireEvent.click(screen.getByTestId('previousMonth'));
    expect(screen.getByTestId('monthTitle').textContent).toBe('Januar 2024');
    expect((screen.getByTestId('previousMonth') as HTMLButtonElement).disabled).toBe(true);
  });
});
