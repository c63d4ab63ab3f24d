/*
 * Draws one list entry as a tappable main area with an optional preview button next to it. The
 * main area stacks title, icon, subtitle, description and notice, leaving out the texts that are
 * empty. The preview depends on the caller passing both an asset and a way to show it, and on the
 * "reportPreview" setting, which is read from the repository on each build. The two click targets
 * are siblings, so opening the picture doesn't trigger the tile's own tap.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { KTOIcons, type IconData } from './kto_icons';
import { Repository } from '../data/repository';
import type { Asset } from '../model/asset';
import { cssColor } from '../zamo_utils/widgets/theme_data';
import { WidgetState } from '../zamo_utils/widgets/widget_state';
import { KTOIcon } from './kto_icon';
import { MarkdownText } from './markdown_text';
import './widget_list_tile.css';
import { KTOColors } from './kto_theme';

/** How a tile shows the picture of its record and opens it full screen. */
export interface TilePictures {
  /**
   * Called while the tile builds, and only under the "imagePreview" setting; the result becomes
   * the content of the preview button, so it should not be interactive itself.
   */
  thumbnail(asset: Asset): ReactNode;
  /**
   * Called on a click of the preview button, for the thumbnail and the info icon alike.
   */
  show(asset: Asset): void;
}

export interface WidgetListTileProps {
  /** The tile's key. */
  readonly testId?: string;
  readonly title?: string | null;
  readonly subtitle?: string | null;
  /**
   * Affects the subtitle only; title and description are rendered as plain nodes.
   */
  readonly useMarkdown?: boolean;
  readonly description?: string | null;
  readonly icon?: IconData;
  /**
   * Without it no colour is handed to the icon, which then falls back to whatever it does by
   * itself.
   */
  readonly iconColor?: number;
  /** Left inset of the whole tile. */
  readonly padding?: number;
  /**
   * Without it the main area has neither the button role nor a tab stop.
   */
  readonly onTap?: () => void;
  /** Only the first is shown, at the end of the description row. */
  readonly subChildren?: readonly ReactNode[];
  /** A picture of the record, previewed as the user's "reportPreview" setting says. */
  readonly asset?: Asset | null;
  /**
   * Needed together with `asset`; if either is absent there is no preview, whatever the setting
   * says.
   */
  readonly pictures?: TilePictures;
  /** Names the preview button. */
  readonly showPictureLabel?: string;
  /** A line about the record's state, under the texts. */
  readonly notice?: ReactNode;
}

// The accent orange, deepened so that group titles can be read on white.
const TITLE_COLOR = KTOColors.darkOrange;
const INFO_COLOR = KTOColors.turquoise;

type Preview = 'imagePreview' | 'infoPreview' | 'none';

/**
 * Gives a div with the button role the keyboard behaviour of a real button, since browsers fire no
 * click on a div for Enter or Space. Preventing the default keeps Space from scrolling the page.
 * Without an action the key event passes untouched.
 */
function onActivate(action: (() => void) | undefined) {
  return (event: KeyboardEvent) => {
    if (action && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      action();
    }
  };
}

/** One entry of a record list: title, subtitle, description, icon and a picture preview. */
export class WidgetListTile extends WidgetState<WidgetListTileProps> {
  private readonly repository = Repository.instance();

  /**
   * Narrows the stored value to the known kinds: missing settings, a missing value or any other
   * word all end as "none".
   */
  private previewKind(): Preview {
    const setting = this.repository.getSettings()?.get('reportPreview');
    return setting === 'imagePreview' || setting === 'infoPreview' ? setting : 'none';
  }

  private buildPreview(): ReactNode {
    const { asset, pictures, showPictureLabel } = this.widget;
    // Checked before the setting, so tiles without a picture never query the repository.
    if (!asset || !pictures) return null;
    const kind = this.previewKind();
    if (kind === 'none') return null;
    return (
      <button
        type="button"
        className="widget-list-tile__preview"
        data-testid="tilePreview"
        aria-label={showPictureLabel}
        onClick={() => pictures.show(asset)}
      >
        {kind === 'imagePreview' ? (
          pictures.thumbnail(asset)
        ) : (
          <KTOIcon icon={KTOIcons.INFOSQUARE_FILLED} size={40} color={cssColor(INFO_COLOR)} />
        )}
      </button>
    );
  }

  /**
   * Both variants carry the subtitle text as test id. Two tiles with the same subtitle therefore
   * share an id, and a lookup has to expect several matches.
   */
  private buildSubtitle(subtitle: string): ReactNode {
    if (this.widget.useMarkdown) {
      return (
        <div className="widget-list-tile__markdown">
          <MarkdownText text={subtitle} testId={subtitle} />
        </div>
      );
    }
    return (
      <span className="widget-list-tile__subtitle" data-testid={subtitle}>
        {subtitle}
      </span>
    );
  }

  protected build(): ReactNode {
    const {
      testId,
      title,
      subtitle,
      description,
      icon,
      iconColor,
      padding = 0,
      onTap,
    } = this.widget;
    // Truthiness is meant here: an empty string counts as absent, just like null. A title with a
    // subtitle gets a 16 pixel margin plus the gap element; a title alone gets margin 0 and no
    // gap.
    const hasTitle = !!title;
    const hasSubtitle = !!subtitle;
    // Further children are dropped. An empty or absent list gives null, which renders nothing.
    const extra = this.widget.subChildren?.[0] ?? null;
    return (
      <div className="widget-list-tile" data-testid={testId} style={{ paddingLeft: padding }}>
        <div
          className="widget-list-tile__main"
          role={onTap ? 'button' : undefined}
          tabIndex={onTap ? 0 : undefined}
          onClick={onTap}
          onKeyDown={onActivate(onTap)}
        >
          {hasTitle ? (
            <div
              className="widget-list-tile__title"
              style={{ color: cssColor(TITLE_COLOR), marginBottom: hasSubtitle ? 16 : 0 }}
            >
              {title}
            </div>
          ) : null}
          {hasSubtitle ? <div className="widget-list-tile__gap" /> : null}
          <div className="widget-list-tile__row">
            {icon ? (
              <span className="widget-list-tile__icon">
                <KTOIcon
                  icon={icon}
                  size={24}
                  color={iconColor === undefined ? undefined : cssColor(iconColor)}
                />
              </span>
            ) : null}
            <div className="widget-list-tile__texts">
              {hasSubtitle ? this.buildSubtitle(subtitle) : null}
              <div className="widget-list-tile__description-row">
                {description ? (
                  <span className="widget-list-tile__description">{description}</span>
                ) : (
                  <span />
                )}
                {extra}
              </div>
            </div>
          </div>
          {this.widget.notice ?? null}
        </div>
        {this.buildPreview()}
      </div>
    );
  }
}
