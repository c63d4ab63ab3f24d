import type { CSSProperties, ReactNode } from 'react';
import { KTOFocusNode } from './kto_focus_node';
import type { Field } from '../../model/field';
import { targetPlatformOf } from '../../zamo_utils/interfaces/screen_context';
import { FocusNode } from '../../zamo_utils/widgets/focus_node';
import type { TextEditingController } from '../../zamo_utils/widgets/text_editing_controller';
import { WidgetState } from '../../zamo_utils/widgets/widget_state';
import { uniqueWidgetKey } from '../../model/widget_key';

/** What both text inputs share. */
export interface TextInputProps {
  readonly testId?: string;
  readonly controller: TextEditingController;
  /** Caption above the field. */
  readonly title?: string | null;
  readonly hint?: string | null;
  readonly editable?: boolean;
  /** Lines: 1 is a single-line field, more a multi-line one up to that high. */
  readonly fieldLength?: number;
  /** The form field whose keyboard node a multi-line input takes. */
  readonly field?: Field | null;
  readonly mandatory?: boolean;
  readonly fieldIsValid?: boolean;
}

/** The caption above an input, with the orange star of a mandatory field. */
export function InputCaption(props: { htmlFor: string; title: string; mandatory: boolean }) {
  return (
    <label className="kto-input__caption" htmlFor={props.htmlFor}>
      {props.mandatory ? (
        <>
          <span className="kto-input__star">*</span>
          <span className="kto-input__star-gap"> </span>
        </>
      ) : null}
      {props.title}
    </label>
  );
}

/**
 * The state of a text input: its own focus node, the whole-text selection on focus, and the
 * text field drawn from the caller's controller.
 */
export abstract class TextInputState<P extends TextInputProps> extends WidgetState<P> {
  protected readonly ownNode = new FocusNode();
  /** A multi-line input's node when the form keeps none for its field. */
  private readonly plainNode = new FocusNode();
  protected readonly inputId = uniqueWidgetKey('input');
  private readonly redraw = () => {
    if (this.mounted && !WidgetState.isBuilding) this.forceUpdate();
  };
  private listening: TextEditingController | null = null;

  /** Whether the text is selected whole when the input gains focus. */
  protected abstract get selectsOnFocus(): boolean;

  protected override initState(): void {
    this.listen(this.widget.controller);
  }

  protected override didUpdateWidget(): void {
    if (this.listening !== this.widget.controller) this.listen(this.widget.controller);
  }

  protected override dispose(): void {
    this.listening?.removeListener(this.redraw);
  }

  private listen(controller: TextEditingController): void {
    this.listening?.removeListener(this.redraw);
    controller.addListener(this.redraw);
    this.listening = controller;
  }

  private get android(): boolean {
    const platform =
      this.context?.targetPlatform ??
      targetPlatformOf(typeof navigator === 'undefined' ? '' : navigator.userAgent);
    return platform === 'android';
  }

  /** Single-line inputs, and all on Android, use the input's own node, which selects on focus. */
  private get usesOwnNode(): boolean {
    return (this.widget.fieldLength ?? 1) < 2 || this.android;
  }

  /** The others take the form's node for the field, so that the keyboard toolbar reaches them. */
  protected get focusNode(): FocusNode {
    if (this.usesOwnNode) return this.ownNode;
    return KTOFocusNode.instance().nodeForField(this.widget.field) ?? this.plainNode;
  }

  private onFocus(element: HTMLInputElement | HTMLTextAreaElement): void {
    const node = this.focusNode;
    node.setFocused(true);
    const controller = this.widget.controller;
    if (this.usesOwnNode && this.selectsOnFocus) {
      const length = controller.text.length;
      controller.selection = { start: 0, end: length };
      // The pointer's own caret placement comes after the focus event.
      setTimeout(() => {
        if (document.activeElement === element) element.setSelectionRange(0, length, 'forward');
      });
    } else {
      controller.selection = {
        start: element.selectionStart ?? 0,
        end: element.selectionEnd ?? 0,
      };
    }
  }

  protected buildTextField(ariaLabel: string | undefined): ReactNode {
    const { controller, hint, editable = true, fieldLength = 1, fieldIsValid = true } = this.widget;
    const node = this.focusNode;
    const common = {
      id: this.inputId,
      className: `kto-input__field${fieldIsValid ? '' : ' kto-input__field--invalid'}`,
      value: controller.text,
      placeholder: hint ?? undefined,
      disabled: !editable,
      'aria-label': ariaLabel,
      'aria-invalid': fieldIsValid ? undefined : true,
      onFocus: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) =>
        this.onFocus(event.currentTarget),
      onBlur: () => node.setFocused(false),
      onChange: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
        const target = event.currentTarget;
        controller.setEditingValue(target.value, {
          start: target.selectionStart ?? target.value.length,
          end: target.selectionEnd ?? target.value.length,
        });
      },
      onSelect: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
        const target = event.currentTarget;
        const start = target.selectionStart ?? 0;
        const end = target.selectionEnd ?? 0;
        const current = controller.selection;
        if (current.start !== start || current.end !== end) controller.selection = { start, end };
      },
    };
    if (fieldLength <= 1) {
      const input = <input {...common} ref={(element) => node.attach(element)} type="text" />;
      if (!hint) return input;
      // A one-line field cannot wrap its placeholder, so a long hint is drawn over it in full.
      return (
        <div className="kto-input__hinted">
          {input}
          {controller.text === '' ? (
            <span className="kto-input__hint" aria-hidden="true">
              {hint}
            </span>
          ) : null}
        </div>
      );
    }
    return (
      <textarea
        {...common}
        ref={(element) => node.attach(element)}
        rows={1}
        style={{ '--kto-input-lines': fieldLength } as CSSProperties}
      />
    );
  }
}
