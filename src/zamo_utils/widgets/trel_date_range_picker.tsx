/*
 * Lets the user pick a start and an end day in one dialog. The dialog holds both ends as state,
 * and either may be null. A tap goes through nextRange, which returns the pair to keep, and the
 * next build marks the days from that pair. OK is enabled only while both ends are set and closes
 * the route with them as a two-element array, which showTrelDateRangePicker hands to its caller.
 */
import type { ReactNode } from 'react';
import { AppLocalization } from '../loca/app_localization';
import type { Locale } from '../loca/locale';
import type { BuildContext } from '../routes/build_context';
import { showDialog } from '../routes/modal_routes';
import { isSameDay, startOfDay } from './date_picker_calendar';
import { nextRange, type DateRange } from './date_range';
import { labelDialog, pickerTexts, vibrate } from './trel_date_picker';
import { fullDateText, languageTag, MonthPicker } from './trel_month_picker';
import { WidgetState } from './widget_state';
import './trel_date_picker.css';

interface DateRangePickerDialogProps {
  readonly initialRange: DateRange;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

/**
 * Independent of the counter in the single-date picker; the ids still differ because their
 * prefixes do.
 */
let nextTitleId = 1;

/** The range dialog: the first tap sets the start, the second the end, a third starts anew. */
class DateRangePickerDialog extends WidgetState<DateRangePickerDialogProps> {
  /**
   * Start and end are written together, in initState and handleDay, so a build doesn't see a new
   * start beside an outdated end.
   */
  private start: Date | null = null;
  private end: Date | null = null;
  private announcement = '';
  private readonly titleId = `trel-range-title-${nextTitleId++}`;
  private root: HTMLDivElement | null = null;

  protected override initState(): void {
    this.start = this.widget.initialRange.start;
    this.end = this.widget.initialRange.end;
    // Waits for the build because root is still null before it.
    this.afterBuild(() => labelDialog(this.root, this.titleId));
  }

  private get locale(): Locale {
    return this.context?.locale ?? { languageCode: 'de' };
  }

  private handleDay(day: Date): void {
    vibrate(this.context);
    this.setState(() => {
      // Both ends are taken from the result, not just the tapped one, since a tap that starts a
      // new range also has to drop the old end.
      const range = nextRange({ start: this.start, end: this.end }, day);
      this.start = range.start;
      this.end = range.end;
      // Announces the tapped day itself, whichever end it has become.
      this.announcement = fullDateText(this.locale, day);
    });
  }

  private close(result: readonly Date[] | null): void {
    const route = this.route;
    // Leaving without a choice completes with undefined; OK completes with the array.
    route?.navigator?.removeRoute(route, result ?? undefined);
  }

  /**
   * Header text, day marks and the OK button are all derived from the current pair here. The month
   * pages are given the month of the end, else of the start, else of today.
   */
  protected override build(): ReactNode {
    const { firstDate, lastDate } = this.widget;
    const texts = pickerTexts(this.context);
    const catalogue = AppLocalization.of(this.context);
    const locale = this.locale;
    const format = new Intl.DateTimeFormat(languageTag(locale), {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    });
    const { start, end } = this;
    const markOf = (day: Date) => {
      const at = day.getTime();
      // Compared by calendar day, so a time of day in the initial range doesn't hide the mark.
      // When both ends are the same day, that day is simply selected.
      const selected =
        (start !== null && isSameDay(day, start)) || (end !== null && isSameDay(day, end));
      // Strictly between the ends, with their times cut off. For 10 March 15:00 to 13 March 09:00,
      // cells at midnight on the 11th and 12th are in range; without startOfDay the 13th would be
      // too, as its midnight lies before 09:00.
      const inRange =
        start !== null &&
        end !== null &&
        at > startOfDay(start).getTime() &&
        at < startOfDay(end).getTime();
      return { selected, inRange };
    };
    return (
      <div
        className="trel-date"
        ref={(element) => void (this.root = element)}
        data-testid="dateRangePicker"
      >
        <header className="trel-date__header">
          <h2 className="trel-date__range-title" id={this.titleId}>
            {catalogue?.getString('date_range_picker_title') ?? ''}
          </h2>
          <div className="trel-date__date trel-date__header-active" data-testid="rangeText">
            {start ? format.format(start) : catalogue?.getString('date_range_start')} –{' '}
            {end ? format.format(end) : catalogue?.getString('date_range_end')}
          </div>
        </header>
        <div className="trel-date__body">
          <div className="trel-date__picker">
            <MonthPicker
              locale={locale}
              firstDate={firstDate}
              lastDate={lastDate}
              initialMonth={end ?? start ?? new Date()}
              markOf={markOf}
              onChanged={(day) => this.handleDay(day)}
              previousMonthLabel={texts.previousMonth}
              nextMonthLabel={texts.nextMonth}
              announce={(text) => this.setState(() => (this.announcement = text))}
            />
          </div>
          <div className="trel-date__actions">
            <button type="button" data-testid="cancel" onClick={() => this.close(null)}>
              {texts.cancel}
            </button>
            <button
              type="button"
              data-testid="ok"
              disabled={start === null || end === null}
              onClick={() => start && end && this.close([start, end])}
            >
              {texts.ok}
            </button>
          </div>
        </div>
        <div className="trel-date__announcer" aria-live="polite">
          {this.announcement}
        </div>
      </div>
    );
  }
}

/** Asks for a range of days between the bounds; null when the dialog is left without OK. */
export async function showTrelDateRangePicker(
  context: BuildContext,
  initialRange: DateRange,
  firstDate: Date,
  lastDate: Date,
): Promise<Date[] | null> {
  const navigator = context.navigator;
  // Reaches the caller as a rejected promise, because the function is async.
  if (!navigator) throw new Error('the date range picker needs a navigator');
  const result = await showDialog<Date[]>(
    navigator,
    <DateRangePickerDialog initialRange={initialRange} firstDate={firstDate} lastDate={lastDate} />,
  );
  // An array can only come from OK and holds the start, then the end; a dialog left in another way
  // gives undefined and so null.
  return Array.isArray(result) ? result : null;
}
