/*
 * Renders a screen's header in one of two modes: leading widget, title and actions, or a search
 * field with a cancel button. The `searchMode` flag picks the mode, and `searchText` is the single
 * source for the field's value. Each text change runs through `changeText`, which updates the
 * state and then tells the owner's callback. The owner's options decide which built-in actions
 * appear, and the info action opens a dialog with the package data read when the bar was created.
 */
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { KTOIcons } from './kto_icons';
import type { SearchFilterSortOptions } from '../interface/filter_sorting';
import { platform } from '../platform/platform';
import { showDialog } from '../zamo_utils/routes/modal_routes';
import { DialogCloseButton } from '../zamo_utils/widgets/dialog_close_button';
import { TrelWidgetText } from '../zamo_utils/widgets/trel_widget_text';
import { IconButton } from './icon_button';
import { KTOIcon } from './kto_icon';
import './widget_app_bar.css';
import { ScreenState } from './screen_state';
import { KTOCssColors } from './kto_theme';

export const APP_BAR_HEIGHT = 56;
/** The height the offline bar adds under the title. */
export const APP_BAR_BOTTOM_HEIGHT = 24;

export interface WidgetAppBarProps {
  readonly title: string;
  readonly subTitle?: string | null;
  readonly leading?: ReactNode;
  readonly actions?: readonly ReactNode[];
  readonly searchFilterOptions?: SearchFilterSortOptions | null;
  /** The sort-and-filter menu, built by the bar's owner while the options ask for a filter. */
  readonly filterMenu?: (options: SearchFilterSortOptions) => ReactNode;
  /** The offline bar, given only while the app is offline. */
  readonly bottom?: ReactNode;
}

/** The top bar of a screen, with its in-place search mode. */
export class WidgetAppBar extends ScreenState<WidgetAppBarProps> {
  /**
   * Lives in the bar, not in the options, so the owner learns of searching only through the
   * reported texts.
   */
  searchMode = false;
  searchText = '';
  appName = '';
  versionText = '';

  /** The bar's height: 56, and 80 with the offline bar. */
  static preferredHeight(withBottom: boolean): number {
    // Static, so the height can be worked out without an instance: 56 without the bottom bar, 56 +
    // 24 = 80 with it.
    return APP_BAR_HEIGHT + (withBottom ? APP_BAR_BOTTOM_HEIGHT : 0);
  }

  protected override initState(): void {
    // Read once per bar; the two texts are then ready when the info dialog opens.
    const info = platform().packageInfo;
    this.appName = info.appName;
    this.versionText = `${info.version} - Build: ${info.buildNumber}`;
  }

  /** Every change of the field's text reaches the list, also the reset on leaving. */
  private changeText(text: string): void {
    // The state changes before the callback runs. With no options or a null callback, the text
    // still changes in the field and nothing is reported.
    this.setState(() => (this.searchText = text));
    this.widget.searchFilterOptions?.searchTextChangedCallback?.(text);
  }

  /**
   * The text needs no reset here: it starts empty, and `cancelSearch` empties it on the way out.
   */
  private readonly openSearch = () => this.setState(() => (this.searchMode = true));

  private readonly cancelSearch = () => {
    // Emptying goes through `changeText` so that the owner drops its filter too; merely hiding the
    // field would leave the list filtered by a text nobody can see. The empty text is reported
    // even when the field was already empty.
    this.changeText('');
    this.setState(() => (this.searchMode = false));
  };

  private readonly showInfo = () => {
    const navigator = this.navigator;
    // Without a navigator there is nothing to show the dialog on, so the tap does nothing.
    if (!navigator) return;
    // The texts are passed in as finished strings, so the dialog needs nothing from this bar's
    // state. The `labelledBy` value must stay equal to the id of the name paragraph in
    // `AppInfoDialog`, or the dialog loses its accessible name.
    void showDialog(
      navigator,
      <AppInfoDialog
        appName={this.appName}
        versionText={this.versionText}
        okText={this.text('Ok')}
      />,
      { labelledBy: 'app-info-name' },
    );
  };

  private normalActions(): ReactNode[] {
    const options = this.widget.searchFilterOptions;
    // Copies the owner's list, because the pushes below would otherwise alter it and add the
    // built-in buttons again at each build.
    const actions: ReactNode[] = [...(this.widget.actions ?? [])];
    if (options?.hasInfo) {
      actions.push(
        <IconButton
          key="info"
          icon={KTOIcons.INFOSQUARE_FILLED}
          label={this.text('app_info')}
          testId="infoButton"
          color={KTOCssColors.white}
          onPressed={this.showInfo}
        />,
      );
    }
    if (options?.hasSearch) {
      actions.push(
        <IconButton
          key="search"
          icon={KTOIcons.SEARCH}
          label={this.text('search_field')}
          testId="searchButton"
          color={KTOCssColors.white}
          onPressed={this.openSearch}
        />,
      );
    }
    const filterMenu = this.widget.filterMenu;
    // The flag alone is not enough: without a builder the menu is left out. The fragment gives the
    // menu a key without adding an element around it.
    if (options?.hasFilter && filterMenu) {
      actions.push(<Fragment key="filter">{filterMenu(options)}</Fragment>);
    }
    // Counts entries, not visible elements: a null among the owner's actions already prevents the
    // placeholder.
    if (actions.length === 0) actions.push(<span key="empty" className="app-bar__empty" />);
    return actions;
  }

  private buildTitle(): ReactNode {
    const { title, subTitle } = this.widget;
    const style = { fontSize: 20, fontWeight: 500, color: KTOCssColors.white };
    // Undefined, null and an empty string all count as no subtitle, and the title may then use two
    // lines. With a subtitle each text is held to one line, so the heading never exceeds two.
    if (!subTitle) {
      return (
        <h1 className="app-bar__title" data-testid="appBarTitle">
          <TrelWidgetText
            text={title}
            textAlign="center"
            maxLines={2}
            overflow="ellipsis"
            style={style}
          />
        </h1>
      );
    }
    return (
      <h1 className="app-bar__title" data-testid="appBarTitle">
        <TrelWidgetText
          text={title}
          textAlign="center"
          maxLines={1}
          overflow="ellipsis"
          style={style}
        />
        <TrelWidgetText
          text={subTitle}
          textAlign="center"
          maxLines={1}
          overflow="ellipsis"
          style={{ fontSize: 14, color: KTOCssColors.white }}
        />
      </h1>
    );
  }

  private buildSearchField(): ReactNode {
    // One text serves as placeholder and accessible name, since a placeholder vanishes once
    // something is typed.
    const label = this.text('search_field');
    // The input is controlled: it shows `searchText`, so a change that skipped `changeText` would
    // be undone by the next render. `autoFocus` works on each opening because the field is mounted
    // anew when search mode starts.
    return (
      <div className="app-bar__search">
        <KTOIcon icon={KTOIcons.SEARCH} size={20} color={KTOCssColors.iconGrey} />
        <input
          className="app-bar__search-input"
          data-testid="searchTextField"
          type="search"
          enterKeyHint="search"
          aria-label={label}
          placeholder={label}
          autoFocus
          value={this.searchText}
          onChange={(event) => this.changeText(event.target.value)}
        />
        <button
          type="button"
          className="app-bar__search-clear"
          data-testid="clearSearchButton"
          aria-label={this.text('clear_search')}
          onClick={() => this.changeText('')}
        >
          <KTOIcon icon={KTOIcons.TEXTFIELD_CLEAR} size={20} color={KTOCssColors.iconGrey} />
        </button>
      </div>
    );
  }

  protected override build(): ReactNode {
    const { bottom, leading } = this.widget;
    const searching = this.searchMode;
    // The height and the bottom strip below both test `bottom != null`, and must keep doing so, or
    // the bar would reserve 24 pixels for nothing or show a strip without room. The cast is needed
    // because `CSSProperties` does not know custom property names.
    return (
      <header
        className={`app-bar${searching ? ' app-bar--search' : ''}`}
        data-testid="appBar"
        style={
          {
            '--app-bar-height': `${WidgetAppBar.preferredHeight(bottom != null)}px`,
          } as CSSProperties
        }
      >
        <div className="app-bar__row">
          {searching ? (
            <>
              {this.buildSearchField()}
              <div className="app-bar__actions">
                <button
                  type="button"
                  className="app-bar__cancel"
                  data-testid="cancelSearchButton"
                  onClick={this.cancelSearch}
                >
                  {this.text('cancel')}
                </button>
              </div>
            </>
          ) : (
            <>
              <div className="app-bar__leading">{leading}</div>
              {this.buildTitle()}
              <div className="app-bar__actions">{this.normalActions()}</div>
            </>
          )}
        </div>
        {bottom != null ? <div className="app-bar__bottom">{bottom}</div> : null}
      </header>
    );
  }
}

/**
 * Gets its texts as props and holds no state; the id on the name paragraph is what `showInfo`
 * refers to when it names the dialog.
 */
function AppInfoDialog(props: { appName: string; versionText: string; okText: string }) {
  return (
    <div className="app-info-dialog trel-dialog" data-testid="appInfoDialog">
      <div className="app-info-dialog__content">
        <KTOIcon icon={KTOIcons.INFOSQUARE_FILLED} size={50} />
        <p id="app-info-name">{props.appName}</p>
        <p>{props.versionText}</p>
      </div>
      <div className="trel-dialog__actions">
        <DialogCloseButton>{props.okText}</DialogCloseButton>
      </div>
    </div>
  );
}
