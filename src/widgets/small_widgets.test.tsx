/*
 * Checks several small widgets through the DOM they produce: the wide button's colours and
 * disabled state, the text widget's markers and size, the logo's overlay and the two dividers.
 * Colours go in as ARGB numbers and are read back as CSS rgb values.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WidgetWideButton } from './widget_wide_button';
import { WidgetTopLogo } from './widget_top_logo';
import { WidgetDivider } from './widget_divider';
import { WidgetDashedDivider } from './widget_dashed_divider';
import { TrelWidgetText } from '../zamo_utils/widgets/trel_widget_text';

afterEach(cleanup);

/**
 * Called without an argument it leaves onPressed undefined, which is how the button is disabled.
 */
const button = (onPressed?: () => void) => (
  <WidgetWideButton
    testId="loginButton"
    text="Anmelden"
    color={0xff13b9ce}
    textColor={0xffffffff}
    disabledColor={0xff9a9da0}
    onPressed={onPressed}
  />
);

describe('WidgetWideButton', () => {
  it('runs onPressed in its colour', () => {
    const pressed = vi.fn();
    render(button(pressed));
    const element = screen.getByTestId('loginButton');
    // After the alpha byte ff, the bytes 13, b9 and ce are 19, 185 and 206.
    expect(element.style.background).toBe('rgb(19, 185, 206)');
    expect(element.style.color).toBe('rgb(255, 255, 255)');
    fireEvent.click(element);
    expect(pressed).toHaveBeenCalledOnce();
  });

  it('without onPressed is drawn in the disabled colour and ignores taps', () => {
    render(button());
    const element = screen.getByTestId('loginButton') as HTMLButtonElement;
    expect(element.disabled).toBe(true);
    // The disabled colour 0xff9a9da0 in place of the normal one: 9a, 9d and a0 are 154, 157 and
    // 160.
    expect(element.style.background).toBe('rgb(154, 157, 160)');
  });

  it('draws its border only when given', () => {
    const { container, rerender } = render(button());
    // A function, so the element is looked up again after the rerender.
    const box = () => container.querySelector<HTMLElement>('.widget-wide-button')!;
    // Without a colour the border is see-through, not missing from the style.
    expect(box().style.borderColor).toBe('transparent');
    rerender(
      <WidgetWideButton
        text="x"
        color={0xff13b9ce}
        textColor={0xffffffff}
        disabledColor={0xff9a9da0}
        borderColor={0xff3f3a3a}
      />,
    );
    expect(box().style.borderColor).toBe('rgb(63, 58, 58)');
  });
});

describe('TrelWidgetText', () => {
  it('drops bold markers and keys the inner text', () => {
    // Both pairs of asterisks must go while the space after the second stays.
    render(<TrelWidgetText text="**Achtung** bitte" textKey="title" maxLines={1} />);
    expect(screen.getByTestId('title').textContent).toBe('Achtung bitte');
  });

  it('starts from the style size', () => {
    render(<TrelWidgetText text="Titel" textKey="t" style={{ fontSize: 20, color: 'red' }} />);
    const element = screen.getByTestId('t');
    expect(element.style.color).toBe('red');
    // Without layout every size fits: the text keeps the largest one.
    expect(element.style.fontSize).toBe('20px');
  });
});

describe('WidgetTopLogo', () => {
  it('shows the logo and lays its children over it', () => {
    const { container } = render(
      <WidgetTopLogo>
        <p data-testid="offline" />
      </WidgetTopLogo>,
    );
    // Anchored at the end only, so whatever base path precedes the image is accepted.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/images\/logo\.svg\.png$/);
    // The direct parent is checked, so the child must sit in the overlay itself, not merely
    // somewhere inside the widget.
    expect(screen.getByTestId('offline').parentElement?.className).toBe('widget-top-logo__over');
  });
});

describe('dividers', () => {
  it('are separators; the dashed one is masked by the dash image', () => {
    render(
      <>
        <WidgetDivider />
        <WidgetDashedDivider />
      </>,
    );
    // Results come in document order, so the plain divider is first.
    const [plain, dashed] = screen.getAllByRole('separator');
    expect(plain?.className).toBe('widget-divider');
    expect(dashed?.getAttribute('style')).toContain('images/dashed.png');
  });
});
