import type { ReactNode } from 'react';
import { InputCaption, TextInputState, type TextInputProps } from './text_input_state';
import './widget_input_box.css';

export interface WidgetInputBoxProps extends TextInputProps {
  /** Select the whole text when the field gains focus. */
  readonly autoSelect?: boolean;
}

/** A caption over a filled, outlined text field that turns red while its field is invalid. */
export class WidgetInputBox extends TextInputState<WidgetInputBoxProps> {
  protected override get selectsOnFocus(): boolean {
    return this.widget.autoSelect ?? false;
  }

  protected override build(): ReactNode {
    const { title, mandatory = false, testId, hint } = this.widget;
    const captioned = title != null && title !== '';
    return (
      <div className="kto-input" data-testid={testId}>
        {captioned ? (
          <InputCaption htmlFor={this.inputId} title={title} mandatory={mandatory} />
        ) : null}
        {this.buildTextField(captioned ? undefined : (hint ?? undefined))}
      </div>
    );
  }
}
