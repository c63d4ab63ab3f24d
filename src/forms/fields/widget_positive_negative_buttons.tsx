/*
 * Shows two buttons of which one can be selected, and reports the choice to the owner. The
 * selection is held here: it starts from the given value, and a tap updates it before the owner is
 * told. The invalid look outranks the selected look until the first tap, which turns it off.
 */
import type { ReactNode } from 'react';
import { KTOIcons, type IconData } from '../../widgets/kto_icons';
import { FeedbackKind } from '../../model/record_enums';
import { appTexts } from '../../zamo_utils/loca/app_texts';
import { WidgetState } from '../../zamo_utils/widgets/widget_state';
import { KTOIcon } from '../../widgets/kto_icon';
import './choice_buttons.css';
import { KTOCssColors } from '../../widgets/kto_theme';

export interface WidgetPositiveNegativeButtonsProps {
  /** Unset only together with `readOnly`. */
  readonly onChanged?: ((kind: FeedbackKind) => void) | null;
  readonly value: FeedbackKind | null;
  readonly readOnly: boolean;
  readonly fieldIsValid: boolean;
  /** The caption the pair answers, for assistive technology. */
  readonly label?: string;
}

/** The pair of large buttons that answer a positive/negative question. */
export class WidgetPositiveNegativeButtons extends WidgetState<WidgetPositiveNegativeButtonsProps> {
  /**
   * Copied from the widget at the start; from then on only `choose` changes it.
   */
  private shown: FeedbackKind | null = null;
  /**
   * Stays false after the first tap, even while the owner still passes an invalid field.
   */
  private showInvalid = true;

  protected override initState(): void {
    this.shown = this.widget.value;
  }

  private choose(kind: FeedbackKind): void {
    // The buttons are not disabled when read-only, so clicks arrive here and must be dropped.
    if (this.widget.readOnly || !this.mounted) return;
    this.setState(() => {
      this.showInvalid = false;
      this.shown = kind;
    });
    // Told on each accepted tap, also when the same button is tapped again.
    this.widget.onChanged?.(kind);
  }

  private button(
    kind: FeedbackKind,
    text: string,
    icon: IconData,
    selectedColor: string,
    selectedContent: string,
  ): ReactNode {
    // With an invalid field and a preset value, the button is pressed for assistive technology but
    // drawn as invalid, without its selected colours.
    const invalid = !this.widget.fieldIsValid && this.showInvalid;
    const selected = this.shown === kind;
    const classes = ['kto-choice__button'];
    if (invalid) classes.push('kto-choice__button--invalid');
    else if (selected) classes.push('kto-choice__button--selected');
    // Follows the same condition as the background, so the selected content colour appears only on
    // the selected ground.
    const content = selected && !invalid ? selectedContent : KTOCssColors.dark;
    return (
      <button
        type="button"
        data-testid={text}
        className={classes.join(' ')}
        style={selected && !invalid ? { background: selectedColor } : undefined}
        aria-pressed={selected}
        onClick={() => this.choose(kind)}
      >
        <KTOIcon icon={icon} size={48} color={content} />
        <span style={{ color: content }}>{text}</span>
      </button>
    );
  }

  protected override build(): ReactNode {
    const texts = appTexts(this.context);
    return (
      <div className="kto-choice" role="group" aria-label={this.widget.label}>
        {this.button(
          FeedbackKind.positive,
          texts.getString('positive'),
          KTOIcons.FEEDBACKHEAD_POSITIVE,
          KTOCssColors.positiveGreen,
          // White on this light green cannot be read.
          KTOCssColors.dark,
        )}
        {this.button(
          FeedbackKind.negative,
          texts.getString('negative'),
          KTOIcons.FEEDBACKHEAD_NEGATIVE,
          KTOCssColors.negativeRed,
          KTOCssColors.white,
        )}
      </div>
    );
  }
}
