import type { ReactNode } from 'react';
import type { IconData } from '../../widgets/kto_icons';
import { KTOIcon } from '../../widgets/kto_icon';
import { InputCaption, TextInputState, type TextInputProps } from './text_input_state';
import './widget_input_box.css';
import { KTOCssColors } from '../../widgets/kto_theme';

export interface WidgetTextInputWithIconProps extends TextInputProps {
  readonly iconData: IconData;
  /** What the button does, for those who cannot see its icon. */
  readonly iconLabel: string;
  /** Unset: the button is grey and inert. */
  readonly callback?: (() => void) | null;
}

/** A text field with an icon button on its right; the text is selected whole on focus. */
export class WidgetTextInputWithIcon extends TextInputState<WidgetTextInputWithIconProps> {
  protected override get selectsOnFocus(): boolean {
    return true;
  }

  protected override build(): ReactNode {
    const { title, mandatory = false, testId, iconData, iconLabel, callback } = this.widget;
    return (
      <div className="kto-input" data-testid={testId}>
        {title != null ? (
          <InputCaption htmlFor={this.inputId} title={title} mandatory={mandatory} />
        ) : null}
        <div className="kto-input__row">
          <div className="kto-input__grow">
            {this.buildTextField(title ? undefined : iconLabel)}
          </div>
          <button
            type="button"
            className="kto-input__icon"
            aria-label={iconLabel}
            disabled={!callback}
            onClick={() => {
              if (this.mounted) callback?.();
            }}
          >
            <KTOIcon
              icon={iconData}
              size={24}
              color={callback ? KTOCssColors.turquoise : KTOCssColors.lineGrey}
            />
          </button>
        </div>
      </div>
    );
  }
}
