/*
 * Checks the button's placement and movement as plain calculations, then the drawn button itself.
 * The placement cases vary one base geometry, so each expected number can be worked out from the
 * values here.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  TrelFloatingActionButton,
  TrelFloatingActionButtonAnimator,
  TrelFloatingActionButtonLocation,
  type ScaffoldGeometry,
} from './trel_floating_action_button';

afterEach(cleanup);

/**
 * The bottom bar is 756 - 700 = 56 high, and a third of the button is 23.
 */
const base: ScaffoldGeometry = {
  contentBottom: 700,
  buttonWidth: 69,
  buttonHeight: 69,
  snackBarHeight: 0,
  bottomSheetHeight: 0,
  scaffoldWidth: 390,
  scaffoldHeight: 756,
};

describe('the docked place', () => {
  // The tops follow as 700 - 23 = 677, 700 - 48 - 69 - 16 = 567 and 700 - 200 - 23 = 477. In the
  // last case 720 - 23 = 697 would push the button off the screen, so 720 - 69 = 651 wins.
  it.each([
    ['nothing else showing', {}, 677],
    ['a snack bar 48 high', { snackBarHeight: 48 }, 567],
    ['a bottom sheet 200 high', { bottomSheetHeight: 200 }, 477],
    ['the bar at the bottom edge', { contentBottom: 720, scaffoldHeight: 720 }, 651],
  ])('with %s the top is at %i', (_, change, top) => {
    expect(TrelFloatingActionButtonLocation.getDockedY({ ...base, ...change })).toBe(top);
  });

  it('centres the button, whose middle lies 11.5 below the bar top', () => {
    const offset = TrelFloatingActionButtonLocation.getOffset(base);
    // Horizontally (390 - 69) / 2 = 160.5.
    expect(offset).toEqual({ dx: 160.5, dy: 677 });
    // The middle is at 677 + 34.5 = 711.5, against a bar top of 700.
    expect(offset.dy + 69 / 2 - base.contentBottom).toBe(11.5);
  });
});

describe('the move between places', () => {
  const begin = { dx: 0, dy: 0 };
  const end = { dx: 10, dy: 20 };
  it.each([
    [0, begin],
    [0.49, begin],
    [0.5, end],
    [1, end],
  ])('at progress %f shows %j', (progress, expected) => {
    // Compares by identity: one of the two given places comes back, not a blend or a copy. Exactly
    // 0.5 already counts as the end.
    expect(TrelFloatingActionButtonAnimator.getOffset({ begin, end, progress })).toBe(expected);
  });

  it.each([0, 0.3, 1])('never scales or turns (at %f)', (value) => {
    expect(TrelFloatingActionButtonAnimator.getScaleAnimation(value)).toBe(1);
    expect(TrelFloatingActionButtonAnimator.getRotationAnimation(value)).toBe(0);
  });

  // The smaller of the value and its distance to 1. The long decimal is what 1 - 0.7 gives in
  // floating point, and toBe allows no rounding.
  it.each([
    [0.2, 0.2],
    [0.7, 0.30000000000000004],
  ])('restarts from %f at %f', (previous, restart) => {
    expect(TrelFloatingActionButtonAnimator.getAnimationRestart(previous)).toBe(restart);
  });
});

describe('TrelFloatingActionButton', () => {
  it('raises while held and runs its callback on a tap', () => {
    const pressed = vi.fn();
    render(
      <TrelFloatingActionButton
        child="+"
        label="Actions"
        testId="floatingActionButton"
        backgroundColor={0xff13b9ce}
        elevation={0}
        highlightElevation={12}
        size={69}
        borderWidth={4}
        onPressed={pressed}
      />,
    );
    const button = screen.getByTestId('floatingActionButton');
    expect(button.style.boxShadow).toBe('none');
    expect([button.style.width, button.style.height, button.style.borderWidth]).toEqual([
      '69px',
      '69px',
      '4px',
    ]);
    fireEvent.pointerDown(button);
    // While held, the button takes the highlight elevation of 12 instead of 0, so a shadow
    // appears.
    expect(button.style.boxShadow).not.toBe('none');
    fireEvent.pointerUp(button);
    // Simulated pointer events do not produce a click, so the tap is sent separately.
    fireEvent.click(button);
    expect(button.style.boxShadow).toBe('none');
    expect(pressed).toHaveBeenCalledOnce();
    // The accessible name comes from the label, not from the "+" inside.
    expect(screen.getByRole('button', { name: 'Actions' })).toBe(button);
  });
});
