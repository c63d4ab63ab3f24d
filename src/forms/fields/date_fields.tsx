/*
 * Builds the inputs for a day, a range of days and a positive/negative choice. The two date
 * classes read the stored value on each build, show it in a tappable tile and open a picker on a
 * tap. A pick is converted to its stored form and passed to the form's select, which writes it and
 * rebuilds. Neither class keeps the chosen date itself, so the form's values remain the one
 * source.
 */
import type { ReactNode } from 'react';
import { FeedbackKind, feedbackKindFromString } from '../../model/record_enums';
import { readDateValue, readRangeValue } from '../../model/date_values';
import { getClock, getLog } from '../../platform/platform';
import { DateHelper } from '../../zamo_utils/util/date_helper';
import { showTrelDatePicker } from '../../zamo_utils/widgets/trel_date_picker';
import { showTrelDateRangePicker } from '../../zamo_utils/widgets/trel_date_range_picker';
import { WidgetState } from '../../zamo_utils/widgets/widget_state';
import { WidgetDivider } from '../../widgets/widget_divider';
import type { FieldInput } from './field_input';
import { fieldTile } from './field_tile';
import {
  dateBounds,
  initialRange,
  rangeBounds,
  shownDay,
  storedDay,
  storedRange,
} from './picked_values';
import { dropFocus } from './selection_fields';
import { WidgetPositiveNegativeButtons } from './widget_positive_negative_buttons';
import './date_fields.css';

/**
 * The raw value can be a date, a text or missing, so callers pass it through a reader before using
 * it.
 */
const valueOf = (input: FieldInput): unknown =>
  input.values.getValue(input.field.name ?? '', { nullable: true });

/**
 * A day stored at 00:00 UTC must become the same local calendar day first. Formatted directly, 29
 * February 00:00 UTC would appear as 28 February in Los Angeles.
 */
const format = (date: Date) => DateHelper.instance().format(shownDay(date));

abstract class DateFieldState extends WidgetState<{ input: FieldInput }> {
  /**
   * Read through the widget each time, so code that runs after a picker closes uses the form's
   * latest input.
   */
  protected get input(): FieldInput {
    return this.widget.input;
  }
}

/** A day, stored at 00:00 UTC; "NOW" shows today and stays until a day is picked. */
class DateField extends DateFieldState {
  protected override initState(): void {
    // Waits until the build is over, so the values do not change while the form is rendering from
    // them.
    this.afterBuild(() => {
      const { values, field } = this.input;
      // A text that is no date is dropped; this marks the values changed, without a callback.
      if (readDateValue(valueOf(this.input), getClock().now()).kind === 'invalid')
        values.setValue(field.name ?? '', null);
    });
  }

  private async selectDate(): Promise<void> {
    dropFocus();
    const context = this.context;
    if (!context) return;
    // One reading of the clock serves the value, the starting day and the bounds, so they cannot
    // disagree around midnight.
    const now = getClock().now();
    const reading = readDateValue(valueOf(this.input), now);
    // Opens on the stored day when there is one, otherwise on today.
    const initial = reading.kind === 'date' ? shownDay(reading.date) : now;
    const { first, last } = dateBounds(now);
    const chosen = await showTrelDatePicker(context, first, initial, last);
    // A cancelled picker leaves the value alone; the field may also have been removed while the
    // picker was open.
    if (chosen && this.mounted) this.input.select(storedDay(chosen));
  }

  protected override build(): ReactNode {
    const reading = readDateValue(valueOf(this.input), getClock().now());
    const label = this.input.label;
    // A readable date shows its day, a reading of "none" shows the caption, and any other reading
    // shows an empty text.
    const shown =
      reading.kind === 'date' ? format(reading.date) : reading.kind === 'none' ? label : '';
    return fieldTile(this.input, shown, label, () => void this.selectDate());
  }
}

/** Two days: the start, and the end day's last millisecond (local time). */
class DateRangeField extends DateFieldState {
  private async selectDateRange(): Promise<void> {
    dropFocus();
    const context = this.context;
    if (!context) return;
    const now = getClock().now();
    const { first, last } = rangeBounds(now);
    const picked = await showTrelDateRangePicker(
      context,
      initialRange(valueOf(this.input), now),
      first,
      last,
    );
    getLog().write('Picked dates');
    // A cancelled pick and one that storedRange turns into null, such as a start without an end,
    // both leave the stored value unchanged.
    const range = picked ? storedRange(picked) : null;
    if (range && this.mounted) this.input.select(range);
  }

  protected override build(): ReactNode {
    const value = valueOf(this.input);
    const range = readRangeValue(value);
    // A readable range shows both days. A text that cannot be read as a range is shown as it
    // stands, and everything else gives the placeholder.
    const shown = range
      ? `${format(range[0])} - ${format(range[1])}`
      : typeof value === 'string' && value !== ''
        ? value
        : this.input.selectPlaceholder;
    return fieldTile(this.input, shown, this.input.label, () => void this.selectDateRange());
  }
}

/**
 * Accepts the enum value itself or its text form; a value of another kind gives null, which
 * selects neither button.
 */
function feedbackKindOf(value: unknown): FeedbackKind | null {
  if (value === FeedbackKind.positive || value === FeedbackKind.negative) return value;
  return typeof value === 'string' ? feedbackKindFromString(value) : null;
}

/** The positive/negative pair; it follows the form's own editable flag only. */
function PositiveNegativeField({ input }: { input: FieldInput }) {
  const { testId, label, mandatory, formEditable, fieldIsValid } = input;
  return (
    <div data-testid={`${testId}-choice`}>
      {label ? (
        <div className="kto-choice-field__title">
          {mandatory ? (
            <>
              <span className="kto-choice-field__star" aria-hidden="true">
                *
              </span>
              <span style={{ fontSize: 8 }}> </span>
            </>
          ) : null}
          {label}
        </div>
      ) : null}
      <WidgetPositiveNegativeButtons
        value={feedbackKindOf(valueOf(input))}
        readOnly={!formEditable}
        onChanged={formEditable ? (kind) => input.select(kind) : null}
        fieldIsValid={fieldIsValid}
        label={label}
      />
      <WidgetDivider />
    </div>
  );
}

export const buildDateField = (input: FieldInput) => <DateField input={input} />;
export const buildDateRangeField = (input: FieldInput) => <DateRangeField input={input} />;
export const buildPositiveNegativeField = (input: FieldInput) => (
  <PositiveNegativeField input={input} />
);
