/*
 * Renders a titled, collapsible section by configuring an expansion tile and placing count badges
 * beside the title. Counts are shortened to text, and the text colour is computed from the badge's
 * fill so that it stays readable. Whether any lazy builders are passed decides the layout: with at
 * least one the tile becomes a sticky sliver, otherwise it shows the ready children in normal
 * flow.
 */
import type { ReactNode } from 'react';
import { KTOIcons } from './kto_icons';
import { TrelWidgetExpansionTile } from '../zamo_utils/widgets/trel_widget_expansion_tile';
import { cssColor } from '../zamo_utils/widgets/theme_data';
import { WidgetState } from '../zamo_utils/widgets/widget_state';
import './widget_section_header.css';
import { KTOIcon } from './kto_icon';
import { KTOColors } from './kto_theme';

export interface WidgetSectionHeaderProps {
  readonly title: string;
  /** The section's key. */
  readonly testId?: string;
  /**
   * Handed to the tile even when builders are given as well.
   */
  readonly children?: readonly ReactNode[];
  /** Entries built only as they are shown; makes the section a pinned-header sliver. */
  readonly childrenWithCallback?: readonly (() => ReactNode)[];
  /**
   * An absent count is treated as 0.
   */
  readonly badgeCount?: number;
  readonly badgeColor?: number;
  readonly badgeCount2?: number;
  /** The second badge shows only when it has a colour. */
  readonly badgeColor2?: number;
  /** Shows the badges also when both counts are 0. */
  readonly showEmptyBadges?: boolean;
  readonly iconColor?: number;
  readonly backgroundColor?: number;
  readonly initiallyExpanded?: boolean;
}

const DEFAULT_BADGE = KTOColors.pink;
const DEFAULT_ICON = KTOColors.orange;
const DEFAULT_FILL = KTOColors.fill;
export const BADGE_LIMIT = 9999;

/** "9999+" from ten thousand on. */
export function badgeText(count: number): string {
  // The limit itself is still shown in full: 9999 gives "9999", 10000 gives "9999+".
  return count > BADGE_LIMIT ? `${BADGE_LIMIT}+` : String(count);
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The alpha byte is
 * ignored, so a translucent fill is judged as if it were opaque.
 */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    // The shift works on signed 32-bit integers, so a colour with alpha 0xff turns negative; the
    // mask restores the plain byte. For 0xffa5d02e, shift 16 gives 0xa5, which is 165, or about
    // 0.647.
    const value = ((argb >> shift) & 0xff) / 255;
    // Undoes the sRGB gamma, because the weights below apply to linear light.
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** White, unless the fill is too light for white to be read; then dark. */
export function badgeTextColor(fill: number): number {
  // This is the contrast ratio of white against the fill, with 3 as the least accepted. For
  // 0xffa5d02e the luminance is about 0.53, so the ratio is 1.05 / 0.58, about 1.8, and the text
  // turns dark.
  return 1.05 / (luminance(fill) + 0.05) >= 3 ? KTOColors.white : KTOColors.dark;
}

/** A collapsible section of list entries with a bold title and up to two count badges. */
export class WidgetSectionHeader extends WidgetState<WidgetSectionHeaderProps> {
  /**
   * The index keeps the React key and the test id of the two badges apart; with the title "Offen"
   * the ids are "badge-Offen-0" and "badge-Offen-1".
   */
  createBadge(text: string, color: number, index: '0' | '1'): ReactNode {
    return (
      <span
        key={index}
        className="section-header__badge"
        style={{ background: cssColor(color), color: cssColor(badgeTextColor(color)) }}
        data-testid={`badge-${this.widget.title}-${index}`}
      >
        {text}
      </span>
    );
  }

  private buildBadges(): ReactNode {
    const {
      badgeCount = 0,
      badgeColor = DEFAULT_BADGE,
      badgeCount2 = 0,
      badgeColor2,
    } = this.widget;
    // The counts are judged together: counts 0 and 3 show "0" and "3", since the first badge is
    // drawn whenever the row is. Without a second colour, counts 0 and 3 show a lone "0".
    if (badgeCount < 1 && badgeCount2 < 1 && !this.widget.showEmptyBadges) return null;
    return (
      <span className="section-header__badges">
        {this.createBadge(badgeText(badgeCount), badgeColor, '0')}
        {badgeColor2 === undefined
          ? null
          : this.createBadge(badgeText(badgeCount2), badgeColor2, '1')}
      </span>
    );
  }

  /**
   * The storage key joins test id and title, such as "section-0:S", and is left out without a test
   * id. Changing either one therefore changes the key under which the tile is stored.
   */
  protected build(): ReactNode {
    const { title, testId, children, childrenWithCallback, iconColor, backgroundColor } =
      this.widget;
    const builders = childrenWithCallback ?? [];
    // An empty builder list counts as none, so the tile gets no builders and stays unpinned.
    const sliver = builders.length > 0;
    return (
      <section className="section-header" data-testid={testId} aria-label={title}>
        <TrelWidgetExpansionTile
          title={
            <span className="section-header__row">
              <span className="section-header__title">{title}</span>
              {this.buildBadges()}
            </span>
          }
          icon={
            <KTOIcon
              icon={KTOIcons.CHEVRON_DOWN}
              size={32}
              color={cssColor(iconColor ?? DEFAULT_ICON)}
            />
          }
          backgroundColor={backgroundColor ?? DEFAULT_FILL}
          children={children ?? []}
          childBuilders={sliver ? builders : undefined}
          initiallyExpanded={this.widget.initiallyExpanded ?? false}
          sticky={sliver}
          sliver={sliver}
          storageKey={testId === undefined ? undefined : `${testId}:${title}`}
          onExpansionChanged={() => this.setState(() => {})}
        />
      </section>
    );
  }
}
