/*
 * Renders the icon and reads back its text, inline style and ARIA state, once for a real glyph and
 * once for the empty icon.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NO_ICON } from './kto_icons';
import { KTOIcon } from './kto_icon';

afterEach(cleanup);

describe('KTOIcon', () => {
  it('draws the glyph of its code point at its size and colour', () => {
    const icon = { codePoint: 0xe915, fontFamily: 'kto', matchTextDirection: false };
    render(<KTOIcon icon={icon} size={30} color="rgb(19, 185, 206)" testId="searchIcon" />);
    const element = screen.getByTestId('searchIcon');
    expect(element.textContent).toBe('\ue915');
    expect(element.style.fontSize).toBe('30px');
    expect(element.style.color).toBe('rgb(19, 185, 206)');
    // The glyph is a private-use character that means nothing to a screen reader, so it must stay
    // hidden.
    expect(element.getAttribute('aria-hidden')).toBe('true');
  });

  it('keeps its place but draws nothing for an icon the map lacks', () => {
    render(<KTOIcon icon={NO_ICON} testId="empty" />);
    expect(screen.getByTestId('empty').textContent).toBe('');
    // No size was passed, so the default of 24 applies.
    expect(screen.getByTestId('empty').style.fontSize).toBe('24px');
  });
});
