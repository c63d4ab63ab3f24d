/*
 * Renders the two text inputs with real controllers and drives them through DOM events. The checks
 * cover what the shared base does with focus, selection and typed text, and where the two differ:
 * the caption for an empty title and the icon button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KTOIcons } from '../../widgets/kto_icons';
import { TextEditingController } from '../../zamo_utils/widgets/text_editing_controller';
import { WidgetInputBox } from './widget_input_box';
import { WidgetTextInputWithIcon } from './widget_text_input_with_icon';

// The selection test switches to fake timers; going back to real ones keeps that switch from
// leaking into the tests after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('WidgetInputBox', () => {
  it('shows no caption for an empty title, and the star before a mandatory one', () => {
    const controller = new TextEditingController();
    const { container, rerender } = render(<WidgetInputBox controller={controller} title="" />);
    expect(container.querySelector('label')).toBeNull();
    rerender(<WidgetInputBox controller={controller} title="Name" mandatory />);
    // Star, gap and title are separate pieces of the label, so its text reads "* " plus "Name".
    expect(container.querySelector('label')?.textContent).toBe('* Name');
  });

  // Only a one-line field with autoSelect takes the selecting branch: "abc" gives 0 to 3. With
  // three lines, or without autoSelect, the controller copies the caret found in the element, here
  // 3 to 3.
  it.each([
    // text, lines, autoSelect, selection after focus
    ['abc', 1, true, { start: 0, end: 3 }],
    ['', 1, true, { start: 0, end: 0 }],
    ['abc', 3, true, { start: 3, end: 3 }],
    ['abc', 1, false, { start: 3, end: 3 }],
  ])('"%s" in %i lines, autoSelect %s: focus selects %o', (text, lines, autoSelect, selection) => {
    // Holds back the timeout in which the focus handler selects the text in the element, until the
    // timers are run below.
    vi.useFakeTimers();
    const controller = new TextEditingController(text);
    render(
      <WidgetInputBox
        testId="box"
        controller={controller}
        title="T"
        fieldLength={lines}
        autoSelect={autoSelect}
      />,
    );
    const field = screen.getByLabelText('T') as HTMLInputElement;
    field.focus();
    // Puts the caret at the end, as a pointer press might after the focus event. The second focus
    // event then makes the handler read this caret in the rows that do not select.
    field.setSelectionRange(text.length, text.length);
    fireEvent.focus(field);
    vi.runAllTimers();
    expect(controller.selection).toEqual(selection);
    if (lines === 1 && autoSelect) expect(field.selectionEnd).toBe(text.length);
  });

  it('writes typed text into the caller controller and draws an invalid field red', () => {
    const controller = new TextEditingController('a');
    const { container } = render(
      <WidgetInputBox controller={controller} title="T" fieldIsValid={false} />,
    );
    const field = screen.getByLabelText('T');
    // Sets the element's value before the event goes out, so the change handler reads "ab" from
    // the target and passes it to the controller.
    fireEvent.change(field, { target: { value: 'ab' } });
    expect(controller.text).toBe('ab');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(container.querySelector('.kto-input__field--invalid')).toBe(field);
  });
});

describe('WidgetTextInputWithIcon', () => {
  it('keeps its caption row for an empty title and without callback shows an inert button', () => {
    const { container } = render(
      <WidgetTextInputWithIcon
        controller={new TextEditingController()}
        title=""
        iconData={KTOIcons.CAMERA_FILLED}
        iconLabel="Choose people"
      />,
    );
    // Here only a null or undefined title drops the label; WidgetInputBox drops it for an empty
    // one too.
    expect(container.querySelector('label')).not.toBeNull();
    // Found by role, because with an empty title the text field carries the same label as the
    // button.
    const button = screen.getByRole('button', { name: 'Choose people' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
  });

  it('runs its callback on a press', () => {
    const callback = vi.fn();
    render(
      <WidgetTextInputWithIcon
        controller={new TextEditingController()}
        title="People"
        iconData={KTOIcons.CAMERA_FILLED}
        iconLabel="Choose people"
        callback={callback}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Choose people' }));
    expect(callback).toHaveBeenCalledOnce();
  });
});
