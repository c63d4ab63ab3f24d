/*
 * Shows the page counter between two buttons and keeps its own zero-based index in step with the
 * target's tab controller. A click changes the index and then reports it through pageChanged; a
 * change in the controller comes back through handleChange. The controller may appear late or be
 * replaced, so each build looks it up again, and the listener moves to the new one after that
 * build.
 */
import type { ReactNode } from 'react';
import { KTOIcons, type IconData } from '../../widgets/kto_icons';
import type { InterfacePageNavigationTarget } from '../../zamo_utils/interfaces/page_navigation_target';
import type { TabController } from '../../zamo_utils/widgets/tab_controller';
import { cssColor } from '../../zamo_utils/widgets/theme_data';
import { KTOIcon } from '../../widgets/kto_icon';
import './trel_widget_page_navigation.css';
import { ScreenState } from '../../widgets/screen_state';
import { KTOColors } from '../../widgets/kto_theme';

export interface TrelWidgetPageNavigationProps {
  readonly pageCount: number;
  readonly target: InterfacePageNavigationTarget;
  readonly barHeight: number;
  readonly buttonHeight: number;
}

/** While the target's tab controller is missing, it is looked for again after this delay. */
export const PAGER_RETRY_MS = 1000;

const ENABLED_FILL = KTOColors.turquoise;
const ENABLED_ICON = KTOColors.white;
const DISABLED_FILL = KTOColors.lineGrey;
const DISABLED_ICON = KTOColors.slateGrey;

/** Previous, counter and next under a paged checklist, kept in step with its pages. */
export class TrelWidgetPageNavigation extends ScreenState<TrelWidgetPageNavigationProps> {
  index = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  /**
   * The controller that carries our listener. It is remembered because the target may offer
   * another one later, and the listener must come off the old one.
   */
  private listening: TabController | null = null;

  protected override initState(): void {
    this.initTabController();
  }

  protected override dispose(): void {
    // A pending retry and the listener both lead back to this widget, so both are released here.
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    this.listening?.removeListener(this.handleChange);
    this.listening = null;
  }

  /** Listens to the target's tab controller once it exists; looks again a second later until then. */
  initTabController(): void {
    if (!this.widget.target.tabController) {
      // One pending retry at most, and none once the pager is gone.
      if (this.retry === null && this.mounted) {
        this.retry = setTimeout(() => {
          // Cleared before looking again; otherwise initTabController would take this finished
          // timer for a pending one and never start the next.
          this.retry = null;
          if (!this.mounted) return;
          this.initTabController();
          // Rebuilding lets build compare the pager's index with a controller that has just turned
          // up.
          this.setState(() => {});
        }, PAGER_RETRY_MS);
      }
      return;
    }
    this.afterBuild(() => {
      // The controller is read afresh because it may have changed since the build. One that is
      // already listened to is skipped, so calling this from each build doesn't add the listener
      // twice.
      const controller = this.widget.target.tabController;
      if (!controller || controller === this.listening) return;
      this.listening?.removeListener(this.handleChange);
      controller.addListener(this.handleChange);
      this.listening = controller;
    });
  }

  private readonly handleChange = (): void => {
    const controller = this.widget.target.tabController;
    if (!this.mounted || !controller) return;
    // Only the pager's state changes here. Reporting back to the target is left out because the
    // move came from its controller.
    this.setState(() => (this.index = controller.index));
  };

  private readonly prev = (): void => {
    // The index changes first because notifyPageChanged sends this.index. There is no range check
    // at this point: build keeps the index in range by disabling the button at either end.
    if (this.mounted) this.setState(() => (this.index -= 1));
    this.notifyPageChanged(true);
  };

  private readonly next = (): void => {
    if (this.mounted) this.setState(() => (this.index += 1));
    this.notifyPageChanged(true);
  };

  private notifyPageChanged(animate: boolean): void {
    // Clicks pass animate as true; build passes false when it brings a controller to the pager's
    // page.
    this.widget.target.pageChanged(this.index, { animate });
  }

  private button(
    icon: IconData,
    testId: string,
    label: string,
    enabled: boolean,
    onPressed: () => void,
  ): ReactNode {
    // The enabled flag drives both the native disabled state, which stops clicks, and the colours,
    // so the two can't disagree.
    return (
      <button
        type="button"
        className="page-navigation__button"
        data-testid={testId}
        aria-label={label}
        disabled={!enabled}
        onClick={onPressed}
        style={{
          height: this.widget.buttonHeight,
          background: cssColor(enabled ? ENABLED_FILL : DISABLED_FILL),
        }}
      >
        <KTOIcon icon={icon} size={32} color={cssColor(enabled ? ENABLED_ICON : DISABLED_ICON)} />
      </button>
    );
  }

  protected override build(): ReactNode {
    // Repeated at each build so that a controller replaced since the last one gets the listener.
    this.initTabController();
    // The checklist follows the pager: a new checklist is moved to the pager's page.
    if (this.index !== 0 && this.widget.target.tabController) {
      const controller = this.widget.target.tabController;
      // With the pager at index 3 and a fresh controller at 0, pageChanged(3) is sent without
      // animation once the build is done. Equal indexes send nothing, which ends the exchange, and
      // a pager at index 0 does not move the controller.
      if (controller.index !== this.index) this.afterBuild(() => this.notifyPageChanged(false));
    }
    const { pageCount, barHeight, buttonHeight } = this.widget;
    // With six pages, index 5 reads "6/6" and next is off, since 5 < 5 fails. With no pages the
    // text is "1/0" and both buttons are off.
    return (
      <nav className="page-navigation" data-testid="pageNavigation" style={{ height: barHeight }}>
        {this.button(
          KTOIcons.CHEVRON_LARGE_LEFT,
          'previousPage',
          this.text('checklist_previous_page'),
          this.index >= 1,
          this.prev,
        )}
        <div
          className="page-navigation__count"
          data-testid="pageCount"
          aria-live="polite"
          style={{ height: buttonHeight }}
        >
          {`${this.index + 1}/${pageCount}`}
        </div>
        {this.button(
          KTOIcons.CHEVRON_LARGE_RIGHT,
          'nextPage',
          this.text('checklist_next_page'),
          this.index < pageCount - 1,
          this.next,
        )}
      </nav>
    );
  }
}
