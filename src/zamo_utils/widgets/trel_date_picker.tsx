/*
 * Lets the user pick one date in a dialog, and supplies the texts, the haptic tick and the dialog
 * naming that the range picker uses as well. showTrelDatePicker opens the dialog and waits for its
 * result. The dialog keeps the chosen date and the current mode as its state and draws either the
 * month pages or the year list from them. Taps come back through callbacks that change this state,
 * and the caller learns of the choice only when OK closes the dialog's route with it.
 */
import type { ReactNode } from 'react';
import { AppLocalization } from '../loca/app_localization';
import type { Locale } from '../loca/locale';
import type { BuildContext } from '../routes/build_context';
import { showDialog } from '../routes/modal_routes';
import { isSameDay, withYear } from './date_picker_calendar';
import { fullDateText, languageTag, monthYearText, MonthPicker } from './trel_month_picker';
import { WidgetState } from './widget_state';
import './trel_date_picker.css';

export type DatePickerMode = 'day' | 'year';

/**
 * Height of one year row in pixels. The scroll offset is computed from it, so it has to equal the
 * height the rows really have, or the list opens at the wrong year.
 */
const YEAR_ROW_PX = 50;

/**
 * Counts up for the whole module, so two date dialogs open at once don't share a header id, which
 * aria-labelledby looks up across the document.
 */
let nextTitleId = 1;

/** Texts of the pickers, from the app's own catalogue. */
export function pickerTexts(context: BuildContext | null) {
  // Without a catalogue, or when getString gives null or undefined, the key itself is shown, for
  // example "cancel", so the button still has a label.
  const texts = AppLocalization.of(context);
  const get = (key: string) => texts?.getString(key) ?? key;
  return {
    ok: get('ok'),
    cancel: get('cancel'),
    previousMonth: get('date_picker_previous_month'),
    nextMonth: get('date_picker_next_month'),
  };
}

/** Haptic feedback where the platform gives it (Android, Fuchsia); nothing elsewhere. */
export function vibrate(context: BuildContext | null): void {
  const platform = context?.targetPlatform;
  // Here navigator is the browser's global object, not the app's route navigator. The optional
  // call covers browsers without vibrate; the pulse lasts 10 ms.
  if (platform === 'android' || platform === 'fuchsia') navigator.vibrate?.(10);
}

/** Names the dialog panel after its header, so the dialog is announced by what it shows. */
export function labelDialog(element: HTMLElement | null, titleId: string): void {
  // Searches upward from the element, so it must already be mounted inside the panel; for null, or
  // outside a dialog, nothing happens.
  element?.closest('[role="dialog"]')?.setAttribute('aria-labelledby', titleId);
}

interface YearPickerProps {
  readonly selectedDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly onChanged: (date: Date) => void;
}

/** One row per year between the bounds, opened with the selected year at the top. */
class YearPicker extends WidgetState<YearPickerProps> {
  private list: HTMLDivElement | null = null;

  protected override initState(): void {
    // The list element exists only after the build, so scrolling waits for it. With a first year
    // of 2000 and 2024 selected, the offset is 24 * 50 = 1200 px, which puts the 2024 row at the
    // top, or as near to it as the end of the list allows.
    this.afterBuild(() => {
      const { selectedDate, firstDate } = this.widget;
      if (this.list)
        this.list.scrollTop = (selectedDate.getFullYear() - firstDate.getFullYear()) * YEAR_ROW_PX;
    });
  }

  protected override build(): ReactNode {
    const { selectedDate, firstDate, lastDate, onChanged } = this.widget;
    const years: number[] = [];
    // The years of both bounds are included: 2020 to 2022 gives three rows, and a first year after
    // the last gives none.
    for (let year = firstDate.getFullYear(); year <= lastDate.getFullYear(); year += 1)
      years.push(year);
    return (
      <div className="trel-years" ref={(element) => void (this.list = element)} role="listbox">
        {years.map((year) => {
          const selected = year === selectedDate.getFullYear();
          return (
            <button
              key={year}
              type="button"
              role="option"
              aria-selected={selected}
              className={`trel-years__year${selected ? ' trel-years__year--selected' : ''}`}
              data-testid={`year-${year}`}
              onClick={() => onChanged(withYear(selectedDate, year))}
            >
              {year}
            </button>
          );
        })}
      </div>
    );
  }
}

interface DatePickerDialogProps {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

/** The single-date dialog: header with year and date, the month pages or the year list, the buttons. */
class DatePickerDialog extends WidgetState<DatePickerDialogProps> {
  /**
   * A placeholder until initState puts the initial date here; from then on it is the value OK
   * returns.
   */
  private selectedDate = new Date();
  private mode: DatePickerMode = 'day';
  /**
   * Set by the first after-build callback, so the opening date is announced once even if the
   * callback runs again. Announcing itself calls setState.
   */
  private announced = false;
  /**
   * Text of the aria-live region at the foot of the dialog; setting the same text again changes
   * nothing on the page, so it isn't spoken twice.
   */
  private announcement = '';
  private readonly titleId = `trel-date-title-${nextTitleId++}`;
  private root: HTMLDivElement | null = null;

  protected override initState(): void {
    this.selectedDate = this.widget.initialDate;
    // Both steps need the rendered dialog: the label is set by searching upward from the root
    // element, and a live region is reliably spoken only when its text changes after it is on the
    // page.
    this.afterBuild(() => {
      labelDialog(this.root, this.titleId);
      if (!this.announced) {
        this.announced = true;
        this.announce(fullDateText(this.locale, this.selectedDate));
      }
    });
  }

  private get locale(): Locale {
    // German is used when there is no context or it has no locale.
    return this.context?.locale ?? { languageCode: 'de' };
  }

  private announce(text: string): void {
    this.setState(() => (this.announcement = text));
  }

  /**
   * A tap only moves the selection; the dialog stays open until one of its buttons is pressed or
   * it is dismissed.
   */
  private handleDayChanged(day: Date): void {
    vibrate(this.context);
    this.setState(() => (this.selectedDate = day));
  }

  /**
   * Choosing a year also returns to the days in the same update. That switch mounts the month
   * pages afresh, so they receive the new year through initialMonth.
   */
  private handleYearChanged(date: Date): void {
    vibrate(this.context);
    this.setState(() => {
      this.selectedDate = date;
      this.mode = 'day';
    });
  }

  private handleModeChanged(mode: DatePickerMode): void {
    // Pressing the header part that is already active gives neither a vibration nor an
    // announcement.
    if (mode === this.mode) return;
    vibrate(this.context);
    this.setState(() => {
      this.mode = mode;
      this.announcement =
        mode === 'day'
          ? monthYearText(this.locale, this.selectedDate)
          : String(this.selectedDate.getFullYear());
    });
  }

  /**
   * Removes this dialog's own route, even if another lies above it. Null is passed on as
   * undefined, which showTrelDatePicker turns back into null.
   */
  private close(result: Date | null): void {
    const route = this.route;
    route?.navigator?.removeRoute(route, result ?? undefined);
  }

  protected override build(): ReactNode {
    const { firstDate, lastDate } = this.widget;
    const texts = pickerTexts(this.context);
    const locale = this.locale;
    const tag = languageTag(locale);
    // Year and day are formatted apart because each is a header button of its own: for 14 March
    // 2024 the first shows 2024, the second the weekday, month and day.
    const year = new Intl.DateTimeFormat(tag, { year: 'numeric' }).format(this.selectedDate);
    const date = new Intl.DateTimeFormat(tag, {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
    }).format(this.selectedDate);
    return (
      <div
        className="trel-date"
        ref={(element) => void (this.root = element)}
        data-testid="datePicker"
      >
        <header className="trel-date__header" id={this.titleId}>
          <button
            type="button"
            className={`trel-date__year${this.mode === 'year' ? ' trel-date__header-active' : ''}`}
            data-testid="headerYear"
            aria-pressed={this.mode === 'year'}
            onClick={() => this.handleModeChanged('year')}
          >
            {year}
          </button>
          <button
            type="button"
            className={`trel-date__date${this.mode === 'day' ? ' trel-date__header-active' : ''}`}
            data-testid="headerDate"
            aria-pressed={this.mode === 'day'}
            onClick={() => this.handleModeChanged('day')}
          >
            {date}
          </button>
        </header>
        <div className="trel-date__body">
          <div className="trel-date__picker">
            {this.mode === 'day' ? (
              <MonthPicker
                locale={locale}
                firstDate={firstDate}
                lastDate={lastDate}
                initialMonth={this.selectedDate}
                markOf={(day) => ({ selected: isSameDay(day, this.selectedDate) })}
                onChanged={(day) => this.handleDayChanged(day)}
                previousMonthLabel={texts.previousMonth}
                nextMonthLabel={texts.nextMonth}
                announce={(text) => this.announce(text)}
              />
            ) : (
              <YearPicker
                selectedDate={this.selectedDate}
                firstDate={firstDate}
                lastDate={lastDate}
                onChanged={(next) => this.handleYearChanged(next)}
              />
            )}
          </div>
          <div className="trel-date__actions">
            <button type="button" data-testid="cancel" onClick={() => this.close(null)}>
              {texts.cancel}
            </button>
            <button type="button" data-testid="ok" onClick={() => this.close(this.selectedDate)}>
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

/**
 * Asks for one date between the bounds. Completes with the chosen date (the initial one, time
 * included, when OK is pressed without a tap), or null when the dialog is left otherwise.
 */
export async function showTrelDatePicker(
  context: BuildContext,
  firstDate: Date,
  initialDate: Date,
  lastDate: Date,
): Promise<Date | null> {
  const navigator = context.navigator;
  // Inside an async function this rejects the returned promise instead of throwing at the call.
  if (!navigator) throw new Error('the date picker needs a navigator');
  const result = await showDialog<Date>(
    navigator,
    <DatePickerDialog initialDate={initialDate} firstDate={firstDate} lastDate={lastDate} />,
  );
  // Cancel and a tap beside the dialog complete with undefined, so whatever isn't a Date is
  // answered as null.
  return result instanceof Date ? result : null;
}
