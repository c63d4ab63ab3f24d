import { describe, expect, it } from 'vitest';
import { showsToolbar } from './keyboard_toolbar';

describe('showsToolbar', () => {
  it.each([
    // focused, touch device, keyboard height, shown
    [true, true, 300, true],
    [true, true, 120, true],
    // A hardware keyboard on a tablet: at most the system's small bar, the Send button stays free.
    [true, true, 55, false],
    [true, true, 0, false],
    [true, false, 300, false],
    [false, true, 300, false],
  ])('focused %s, touch %s, keyboard %d px: %s', (focused, touch, height, shown) => {
    expect(showsToolbar(focused, touch, height)).toBe(shown);
  });
});
