/*
 * Renders one row with an optional leading icon, a title over a subtitle and an optional trailing
 * icon, closed by a divider. The inner content is built once and then placed in a real button when
 * there is a callback, or in a plain div when there is none. Both carry the same test id, so a
 * test finds the row either way. Styles that the caller leaves out fall back to greys from the
 * theme.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { IconData } from './kto_icons';
import { cssColor } from '../zamo_utils/widgets/theme_data';
import { KTOIcon } from './kto_icon';
import { WidgetDivider } from './widget_divider';
import './widget_selectable_list_tile.css';
import { KTOColors, KTOCssColors } from './kto_theme';

export interface ListTileTextStyle {
  /** ARGB. */
  readonly color: number;
  /**
   * In pixels, 14 when absent.
   */
  readonly fontSize?: number;
  readonly fontWeight?: CSSProperties['fontWeight'];
}

/**
 * The exported greys are plain colour numbers, so a caller can put them straight into a
 * `ListTileTextStyle`.
 */
export const TILE_GREY = KTOColors.iconGrey;
export const TILE_DARK_GREY = KTOColors.dark;
/** The caption grey, dark enough to be read on the read-only fill. */
const TILE_CAPTION_GREY = KTOColors.captionGrey;

export interface WidgetSelectableListTileProps {
  /** Becomes the row's test id; the subtitle's is "subtitle-" + it. */
  readonly testId: string;
  /**
   * Null drops the title line. An empty string doesn't: its span is still rendered.
   */
  readonly title: string | null;
  /**
   * Unlike the title, an empty string is dropped here just as null is.
   */
  readonly subtitle: string | null;
  /** Absent: the row is inert. */
  readonly callback: (() => void) | null;
  /**
   * True by default; false hides the trailing icon but leaves the row clickable.
   */
  readonly leadsToSubscreen?: boolean;
  readonly titleTextStyle?: ListTileTextStyle;
  readonly subtitleTextStyle?: ListTileTextStyle;
  readonly leading?: { readonly icon: IconData; readonly color: number };
  /**
   * Not sufficient by itself: the trailing icon also needs a callback and `leadsToSubscreen`.
   */
  readonly hasTrailing?: boolean;
  /**
   * The star is drawn inside the title, so it doesn't appear on a row whose title is null. It is
   * display only and checks nothing.
   */
  readonly mandatory?: boolean;
  /**
   * Only false adds the invalid style; leaving it out counts as valid.
   */
  readonly fieldIsValid?: boolean;
  /** ARGB; transparent when absent. */
  readonly backgroundColor?: number;
  /** Marks a chosen row of a multiple selection for assistive technology. */
  readonly selected?: boolean;
}

/**
 * A style passed by the caller replaces the default as a whole, it isn't merged with it. Passing
 * only a colour therefore gives size 14 and normal weight.
 */
const textStyle = (style: ListTileTextStyle): CSSProperties => ({
  color: cssColor(style.color),
  fontSize: style.fontSize ?? 14,
  fontWeight: style.fontWeight ?? 'normal',
});

/**
 * Path data for a 24 by 24 view box, which the trailing svg has to keep for the drawing to fit.
 */
const DOMAIN_ICON =
  'M12 7V3H2v18h20V7H12zM6 19H4v-2h2v2zm0-4H4v-2h2v2zm0-4H4V9h2v2zm0-4H4V5h2v2zm4 12H8v-2h2v2zm0-4H8v-2h2v2zm0-4H8V9h2v2zm0-4H8V5h2v2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8v10zm-2-8h-2v2h2v-2zm0 4h-2v2h2v-2z';

/** A row of the pickers and the picker fields: title over subtitle, followed by a divider. */
export function WidgetSelectableListTile(props: WidgetSelectableListTileProps) {
  // `callback` and `backgroundColor` have no default because their absence has a meaning of its
  // own. The same goes for `selected`: undefined omits `aria-pressed`, so an ordinary row isn't
  // announced as a toggle, while false announces one that is not pressed.
  const {
    testId,
    title,
    subtitle,
    callback,
    leadsToSubscreen = true,
    titleTextStyle = { color: TILE_CAPTION_GREY },
    subtitleTextStyle = { color: TILE_DARK_GREY },
    leading,
    hasTrailing = true,
    mandatory = false,
    fieldIsValid = true,
    backgroundColor,
    selected,
  } = props;
  // Shared by the button and the div, so it holds spans and svg rather than block elements or
  // controls, which a button may not contain.
  const content: ReactNode = (
    <>
      {leading ? (
        <span className="selectable-tile__leading">
          <KTOIcon icon={leading.icon} size={24} color={cssColor(leading.color)} />
        </span>
      ) : null}
      <span className="selectable-tile__texts">
        {title !== null ? (
          <span className="selectable-tile__title" style={textStyle(titleTextStyle)}>
            {mandatory ? (
              <>
                <span className="selectable-tile__star">*</span>
                <span style={{ fontSize: 8 }}> </span>
              </>
            ) : null}
            {title}
          </span>
        ) : null}
        {subtitle ? (
          <span
            className="selectable-tile__subtitle"
            data-testid={`subtitle-${testId}`}
            style={textStyle(subtitleTextStyle)}
          >
            {subtitle}
          </span>
        ) : null}
      </span>
      {hasTrailing && callback && leadsToSubscreen ? (
        <svg className="selectable-tile__trailing" viewBox="0 0 24 24" aria-hidden="true">
          <path d={DOMAIN_ICON} fill={KTOCssColors.turquoise} />
        </svg>
      ) : null}
    </>
  );
  // The modifier brings its own leading space, giving "selectable-tile selectable-tile--invalid".
  const className = `selectable-tile${fieldIsValid ? '' : ' selectable-tile--invalid'}`;
  // The divider lies outside the inner box, so neither the background colour nor the invalid class
  // is applied to it. A row without a callback ignores `selected`, since a plain div has no
  // pressed state.
  return (
    <div className="selectable-tile__frame">
      <div
        className={className}
        style={
          backgroundColor === undefined ? undefined : { background: cssColor(backgroundColor) }
        }
      >
        {callback ? (
          <button
            type="button"
            className="selectable-tile__row"
            data-testid={testId}
            aria-pressed={selected}
            onClick={callback}
          >
            {content}
          </button>
        ) : (
          <div className="selectable-tile__row" data-testid={testId}>
            {content}
          </div>
        )}
      </div>
      <WidgetDivider />
    </div>
  );
}
