/*
 * Shows one month of days at a time and lets the user step through the months between two bounds.
 * The position is a page number counted from the month of the first date, and the title, grid and
 * chevrons are derived from it on each build. Chevron clicks and swipes end in the same method,
 * which checks the bounds, announces the month and rebuilds. The picker holds no selection: the
 * owner decides through one callback how a day looks and hears of clicks through another. A timer
 * that renews itself keeps the highlighted current day right past midnight.
 */
import type { ReactNode } from 'react';
import type { Locale } from '../loca/locale';
import { WidgetState } from './widget_state';
import {
  addMonthsToMonthDate,
  firstDayOfWeekIndex,
  initialPage,
  isDayDisabled,
  isSameDay,
  millisUntilTomorrow,
  monthCells,
  monthDelta,
  weekdayOrder,
} from './date_picker_calendar';

/** How one day of the grid is drawn. */
export interface DayMark {
  readonly selected: boolean;
  /** Between the ends of a range. */
  readonly inRange?: boolean;
}

export interface MonthPickerProps {
  readonly locale: Locale;
  /**
   * Page 0 is the month of this date, so a page number has meaning only relative to it. Together
   * with lastDate it also decides which days of a shown month are disabled.
   */
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The month the pager opens on. */
  readonly initialMonth: Date;
  /**
   * Called for each day of the shown month on every build, so it should be cheap and answer from
   * the owner's current selection.
   */
  readonly markOf: (day: Date) => DayMark;
  readonly onChanged: (day: Date) => void;
  readonly previousMonthLabel: string;
  readonly nextMonthLabel: string;
  /** Tells assistive technology of a month change. */
  readonly announce: (text: string) => void;
}

/**
 * Shortest horizontal drag, in pixels, that turns the page.
 */
const SWIPE_PX = 48;
const SLIDE_MS = 200;

/**
 * Gives the tag that Intl expects: language de with country CH becomes de-CH, and without a
 * country it is just de.
 */
export function languageTag(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/**
 * Each call constructs a new Intl formatter, so code that formats many values should keep the
 * result, as build does for the weekday names.
 */
const formatter = (locale: Locale, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat(languageTag(locale), options);

export function monthYearText(locale: Locale, month: Date): string {
  return formatter(locale, { month: 'long', year: 'numeric' }).format(month);
}

export function fullDateText(locale: Locale, day: Date): string {
  return formatter(locale, { dateStyle: 'full' }).format(day);
}

/** The month pages between the bounds, paged by the chevrons or a swipe; today moves at midnight. */
export class MonthPicker extends WidgetState<MonthPickerProps> {
  private page = 0;
  private today = new Date();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Where the current press began; null means that no press is being followed, and a release then
   * turns no page.
   */
  private dragStart: number | null = null;
  private dragging = false;
  private slide: 'left' | 'right' | null = null;

  protected override initState(): void {
    // The initial month is read only here, so a later change of that prop does not move the pager.
    const { firstDate, lastDate, initialMonth } = this.widget;
    this.page = initialPage(firstDate, lastDate, initialMonth);
    this.afterBuild(() => this.updateCurrentDate());
  }

  protected override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
  }

  /**
   * Reads the clock and plans its own next run for the coming day. The first run comes after a
   * build and causes no rebuild by itself; later runs happen inside setState, so the highlight
   * moves. Clearing the old timer first keeps at most one pending.
   */
  private updateCurrentDate(): void {
    this.today = new Date();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (this.mounted) this.setState(() => this.updateCurrentDate());
    }, millisUntilTomorrow(this.today));
  }

  /**
   * Both end months count: a delta of 2 months gives 3 pages, numbered 0 to 2.
   */
  private get pageCount(): number {
    return monthDelta(this.widget.firstDate, this.widget.lastDate) + 1;
  }

  private monthOf(page: number): Date {
    return addMonthsToMonthDate(this.widget.firstDate, page);
  }

  /**
   * The one way to change the page after the start. A target outside 0 to pageCount - 1 is ignored
   * without an announcement, so the swipe handler can pass page - 1 or page + 1 unchecked.
   */
  private goTo(page: number): void {
    if (page < 0 || page >= this.pageCount) return;
    this.widget.announce(monthYearText(this.widget.locale, this.monthOf(page)));
    this.setState(() => {
      // The direction compares the target with the old page, so it must be set before the page is
      // overwritten.
      this.slide = page > this.page ? 'left' : 'right';
      this.page = page;
    });
  }

  private onPointerDown(x: number): void {
    this.dragStart = x;
    this.setState(() => (this.dragging = true));
  }

  private onPointerUp(x: number): void {
    const start = this.dragStart;
    // Cleared before any exit, so that one press can turn at most one page.
    this.dragStart = null;
    this.setState(() => (this.dragging = false));
    if (start === null) return;
    // Swiping towards the start edge shows the next month (mirrored right to left).
    const rtl = document.dir === 'rtl';
    // Left to right, a press at 200 released at 140 gives -60, which passes -48 and shows the next
    // month. Right to left, the same result takes a drag from 140 to 200.
    const delta = rtl ? start - x : x - start;
    if (delta <= -SWIPE_PX) this.goTo(this.page + 1);
    else if (delta >= SWIPE_PX) this.goTo(this.page - 1);
  }

  private chevron(direction: 'previous' | 'next'): ReactNode {
    const { locale, previousMonthLabel, nextMonthLabel } = this.widget;
    const target = direction === 'previous' ? this.page - 1 : this.page + 1;
    // At either end of the range the button is disabled and its label names no month; trim then
    // removes the space left after the bare label.
    const enabled = target >= 0 && target < this.pageCount;
    const label = `${direction === 'previous' ? previousMonthLabel : nextMonthLabel} ${
      enabled ? monthYearText(locale, this.monthOf(target)) : ''
    }`.trim();
    return (
      <button
        type="button"
        className={`trel-month__chevron trel-month__chevron--${direction}`}
        data-testid={`${direction}Month`}
        disabled={!enabled}
        aria-label={label}
        title={enabled ? label : undefined}
        onClick={() => this.goTo(target)}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            d={
              direction === 'previous'
                ? 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z'
                : 'M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z'
            }
            fill="currentColor"
          />
        </svg>
      </button>
    );
  }

  protected override build(): ReactNode {
    const { locale, firstDate, lastDate, markOf, onChanged } = this.widget;
    const month = this.monthOf(this.page);
    const firstDay = firstDayOfWeekIndex(locale);
    const narrow = formatter(locale, { weekday: 'narrow' });
    const number = new Intl.NumberFormat(languageTag(locale));
    // 1 January 2023 was a Sunday: day i of that week is weekday i.
    const headers = weekdayOrder(firstDay).map((weekday) =>
      narrow.format(new Date(2023, 0, 1 + weekday)),
    );
    // getMonth counts from 0, so January is passed as 1. The same firstDay orders the headers
    // above, which keeps the dates under their weekday names.
    const cells = monthCells(month.getFullYear(), month.getMonth() + 1, firstDay);
    // The page element is keyed by the page number, so React mounts a new one on each month change
    // and its entry animation starts afresh. The chevrons lie outside it and stay mounted.
    return (
      <div className={`trel-month${this.dragging ? ' trel-month--dragging' : ''}`}>
        <div
          key={this.page}
          className={`trel-month__page${this.slide ? ` trel-month__page--from-${this.slide}` : ''}`}
          style={{ animationDuration: `${SLIDE_MS}ms` }}
          data-testid="monthPage"
          onPointerDown={(event) => this.onPointerDown(event.clientX)}
          onPointerUp={(event) => this.onPointerUp(event.clientX)}
          onPointerCancel={() => {
            // A cancelled press is forgotten without turning the page, however far the pointer had
            // moved.
            this.dragStart = null;
            this.setState(() => (this.dragging = false));
          }}
        >
          <div className="trel-month__title" aria-live="polite" data-testid="monthTitle">
            {monthYearText(locale, month)}
          </div>
          <div className="trel-month__grid" role="grid" aria-label={monthYearText(locale, month)}>
            <div className="trel-month__row" role="row">
              {headers.map((header, index) => (
                <span
                  key={index}
                  className="trel-month__weekday"
                  role="columnheader"
                  data-testid="weekday"
                >
                  {header}
                </span>
              ))}
            </div>
            {rows(cells).map((row, index) => (
              <div key={index} className="trel-month__row" role="row">
                {row.map((day, column) => {
                  // A null cell still takes up its column, otherwise the days after it would slide
                  // under the wrong weekday.
                  if (!day)
                    return <span key={column} className="trel-month__cell" role="gridcell" />;
                  const mark = markOf(day);
                  const disabled = isDayDisabled(day, firstDate, lastDate);
                  const today = isSameDay(day, this.today);
                  const classes = [
                    'trel-month__day',
                    mark.selected ? 'trel-month__day--selected' : '',
                    mark.inRange ? 'trel-month__day--range' : '',
                    today ? 'trel-month__day--today' : '',
                  ];
                  return (
                    <span
                      key={column}
                      className="trel-month__cell"
                      role="gridcell"
                      aria-selected={mark.selected}
                    >
                      <button
                        type="button"
                        className={classes.join(' ').trim()}
                        disabled={disabled}
                        data-testid={`day-${day.getDate()}`}
                        aria-label={`${number.format(day.getDate())}, ${fullDateText(locale, day)}`}
                        aria-current={today ? 'date' : undefined}
                        onClick={() => onChanged(day)}
                      >
                        {number.format(day.getDate())}
                      </button>
                    </span>
                  );
                })}
              </div>
            ))}
          </div>
        </div>
        {this.chevron('previous')}
        {this.chevron('next')}
      </div>
    );
  }
}

/**
 * Cuts the flat cell list into weeks of seven: 35 cells give 5 rows. A length that is not a
 * multiple of 7 would leave the last row short.
 */
function rows(cells: readonly (Date | null)[]): (Date | null)[][] {
  const result: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) result.push(cells.slice(i, i + 7));
  return result;
}
