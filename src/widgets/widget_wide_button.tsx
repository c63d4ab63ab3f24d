import type { ReactNode } from 'react';
import { WidgetState } from '../zamo_utils/widgets/widget_state';
import { cssColor } from '../zamo_utils/widgets/theme_data';
import './widget_wide_button.css';

export interface WidgetWideButtonProps {
  readonly text: string;
  /** ARGB fill; callers mostly pass the turquoise of the palette. */
  readonly color: number;
  readonly textColor: number;
  readonly disabledColor: number;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  readonly borderColor?: number;
  readonly testId?: string;
  /** For a button that stays chosen: told to assistive technology. */
  readonly pressed?: boolean;
}

/** The full-width action button of forms: 48 pixels high, square corners. */
export class WidgetWideButton extends WidgetState<WidgetWideButtonProps> {
  protected override build(): ReactNode {
    const { text, color, textColor, disabledColor, onPressed, borderColor, testId, pressed } =
      this.widget;
    const enabled = onPressed !== undefined;
    return (
      <div
        className="widget-wide-button"
        style={{
          // Disabled, the whole box takes the disabled colour: no rim of the enabled one around it.
          background: cssColor(enabled ? color : disabledColor),
          borderColor: borderColor === undefined ? 'transparent' : cssColor(borderColor),
        }}
      >
        <button
          type="button"
          data-testid={testId}
          disabled={!enabled}
          aria-pressed={pressed}
          onClick={onPressed}
          style={{
            background: cssColor(enabled ? color : disabledColor),
            color: cssColor(textColor),
          }}
        >
          {text}
        </button>
      </div>
    );
  }
}
