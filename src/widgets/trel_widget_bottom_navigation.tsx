/*
 * Draws a row of pressable cells whose lit cell follows the tab index of a controller passed in by
 * the owner. Cell positions and tab indexes are separate numbers: the bar writes each item's
 * position from its place in the child list, then looks up the item for the current tab to learn
 * which cell to light. A tap runs the other way, from cell to tab index, and asks the controller
 * to animate there. Controller notifications repeat the lookup, so a tab change made elsewhere
 * moves the highlight too.
 */
import type { ReactNode } from 'react';
import type { IconData } from './kto_icons';
import type { TabController } from '../zamo_utils/widgets/tab_controller';
import { TrelWidgetText } from '../zamo_utils/widgets/trel_widget_text';
import { WidgetState } from '../zamo_utils/widgets/widget_state';
import { KTOIcon } from './kto_icon';
import { softHyphenate } from './soft_hyphens';
import './trel_widget_bottom_navigation.css';
import { KTOCssColors } from './kto_theme';

/** The position that stands for no cell: the controller shows a tab no cell selects. */
export const NO_CELL = 5;
const HIGHLIGHT = KTOCssColors.orange;
const PLAIN = KTOCssColors.iconGrey;
// The captions are small text on the light grey: darker shades of the two colours keep them legible.
const HIGHLIGHT_TEXT = KTOCssColors.orangeText;
const PLAIN_TEXT = KTOCssColors.textGrey;

/** One cell of the bar; `tabPageIndex` -1 is the gap under the docked button. */
export class WidgetBottomNavigationItem {
  /**
   * Stays -1 until a bar numbers its children; code that reads it before then gets no usable cell.
   */
  position = -1;

  constructor(
    readonly key: string | null,
    readonly icon: IconData | null,
    readonly tabPageIndex: number,
    readonly selectedIcon: IconData | null = null,
    readonly caption: string | null = null,
  ) {}
}

export interface TrelWidgetBottomNavigationProps {
  readonly children: readonly WidgetBottomNavigationItem[];
  readonly tabController: TabController;
  /** A screen at least 812 high on iOS: the bar keeps a strip for the home indicator. */
  readonly screenHeight: number;
}

/** The first item that selects the tab; null when none does. */
export function getItemWithTabPageIndex(
  items: readonly WidgetBottomNavigationItem[],
  index: number,
): WidgetBottomNavigationItem | null {
  // With two items for the same tab, the earlier cell wins and the later one is not lit for it.
  return items.find((item) => item.tabPageIndex === index) ?? null;
}

/** The bar of page cells at the bottom of the main screen, in step with a tab controller. */
export class TrelWidgetBottomNavigation extends WidgetState<TrelWidgetBottomNavigationProps> {
  /**
   * A place in the child list, not a tab index: with tab indexes 0, 1, -1, 2 the tab 2 is position
   * 3.
   */
  selectedPosition = 0;
  /**
   * -1 while nothing is pressed. It is kept apart from the selection, so a press can light a
   * second cell without losing the selected one.
   */
  highlightedPosition = -1;
  /**
   * The controller that carries the listener now. After an update the widget already holds the new
   * controller, so the old one must be remembered here to be released.
   */
  private controller: TabController | null = null;

  protected override initState(): void {
    // Numbering comes before `follow`, which reads the positions through `positionOfTab`; the
    // other way round the selection would start at -1.
    this.widget.children.forEach((item, index) => (item.position = index));
    this.follow(this.widget.tabController);
  }

  protected override didUpdateWidget(old: TrelWidgetBottomNavigationProps): void {
    // An update can bring new item objects, whose position starts at -1, so the children are
    // numbered again before any lookup.
    this.widget.children.forEach((item, index) => (item.position = index));
    if (old.tabController !== this.widget.tabController) this.follow(this.widget.tabController);
  }

  protected override didChangeDependencies(): void {
    this.selectedPosition = this.positionOfTab();
  }

  protected override dispose(): void {
    // The owner passes the controller in, so the bar takes back only its listener and leaves the
    // controller itself alone.
    this.controller?.removeListener(this.onTabChanged);
  }

  private follow(controller: TabController): void {
    // Detaching first keeps a replaced controller from moving the highlight. On the first call the
    // field is null and this does nothing.
    this.controller?.removeListener(this.onTabChanged);
    this.controller = controller;
    controller.addListener(this.onTabChanged);
    this.selectedPosition = this.positionOfTab();
  }

  private positionOfTab(): number {
    const item = getItemWithTabPageIndex(this.widget.children, this.widget.tabController.index);
    // `NO_CELL` is 5, which means "none" only while the bar has at most five children, at
    // positions 0 to 4; a sixth cell would light up by mistake.
    return item?.position ?? NO_CELL;
  }

  /**
   * An arrow property keeps `this` bound and gives one stable function, which `removeListener`
   * needs to be handed the same reference that was added.
   */
  private readonly onTabChanged = (): void => {
    if (this.mounted) this.setState(() => (this.selectedPosition = this.positionOfTab()));
  };

  get isIPhoneX(): boolean {
    return this.context?.targetPlatform === 'ios' && this.widget.screenHeight >= 812;
  }

  itemSelected(position: number): void {
    const item = this.widget.children[position];
    // A position outside the list finds no item, and the gap carries -1; both end here without
    // touching the controller.
    if (item && item.tabPageIndex >= 0) this.widget.tabController.animateTo(item.tabPageIndex);
  }

  private setHighlight(item: WidgetBottomNavigationItem, pressed: boolean): void {
    // A release writes -1. An item that was never numbered is pressed as `NO_CELL`, since its own
    // -1 would read as "nothing pressed".
    const position = pressed ? (item.position < 0 ? NO_CELL : item.position) : -1;
    if (this.mounted) this.setState(() => (this.highlightedPosition = position));
  }

  private tap(item: WidgetBottomNavigationItem): void {
    if (item.tabPageIndex === -1) return;
    this.itemSelected(item.position);
    // Marks the cell without depending on when the controller notifies; a later notification
    // computes the position again from the tab index. The mounted check is made afresh because the
    // tab change may have run other code.
    if (this.mounted) this.setState(() => (this.selectedPosition = item.position));
  }

  private buildCell(item: WidgetBottomNavigationItem, index: number): ReactNode {
    const highlighted = index === this.selectedPosition || index === this.highlightedPosition;
    const color = highlighted ? HIGHLIGHT : PLAIN;
    const icon = highlighted && item.selectedIcon ? item.selectedIcon : item.icon;
    // Leaving and cancelling reset the highlight as well, because a pointer that slides off or is
    // taken over by a scroll may never send its up event to this cell.
    const press = {
      onPointerDown: () => this.setHighlight(item, true),
      onPointerUp: () => this.setHighlight(item, false),
      onPointerLeave: () => this.setHighlight(item, false),
      onPointerCancel: () => this.setHighlight(item, false),
    };
    const content = (
      <span className="bottom-nav__content">
        {icon ? <KTOIcon icon={icon} size={24} color={color} /> : null}
        <span className="bottom-nav__gap" />
        {item.caption !== null ? (
          <TrelWidgetText
            text={softHyphenate(item.caption)}
            textAlign="center"
            overflow="ellipsis"
            maxLines={2}
            style={{ fontSize: 11, color: highlighted ? HIGHLIGHT_TEXT : PLAIN_TEXT }}
          />
        ) : null}
        {this.isIPhoneX ? <span className="bottom-nav__home-strip" /> : null}
      </span>
    );
    if (item.tabPageIndex === -1) {
      // The gap under the docked button: it takes a press but leads nowhere.
      return (
        <div key={index} className="bottom-nav__cell" aria-hidden="true" {...press}>
          {content}
        </div>
      );
    }
    // `aria-current` looks at the selection alone, so a cell that is merely pressed looks lit but
    // is not announced as the current page.
    return (
      <button
        key={index}
        type="button"
        className={`bottom-nav__cell${highlighted ? ' bottom-nav__cell--highlighted' : ''}`}
        data-testid={item.key ?? undefined}
        aria-current={index === this.selectedPosition ? 'page' : undefined}
        {...press}
        onClick={() => this.tap(item)}
      >
        {content}
      </button>
    );
  }

  protected override build(): ReactNode {
    return (
      <div
        className="bottom-nav"
        data-testid="bottomNavigation"
        style={{ height: this.isIPhoneX ? 80 : 56 }}
      >
        <div className="bottom-nav__shadow">
          <div className="bottom-nav__row">
            {this.widget.children.map((item, index) => this.buildCell(item, index))}
          </div>
        </div>
      </div>
    );
  }
}
