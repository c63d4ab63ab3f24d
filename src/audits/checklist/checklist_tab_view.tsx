import type { ReactNode } from 'react';
import type { TabController } from '../../zamo_utils/widgets/tab_controller';
import { WidgetState } from '../../zamo_utils/widgets/widget_state';

export interface TabPage {
  readonly id: string;
  readonly content: ReactNode;
}

interface ChecklistTabViewProps {
  readonly controller: TabController;
  readonly pages: readonly TabPage[];
}

/** After a swipe has come to rest, the page it rests on becomes the controller's. */
const SETTLE_MS = 120;
/** Rounding of fractional widths leaves a page's offset this far from where it was asked. */
const ARRIVED_PX = 1;

/** Pages side by side, swiped or moved by the controller; each page scrolls by itself. */
export class ChecklistTabView extends WidgetState<ChecklistTabViewProps> {
  private view: HTMLDivElement | null = null;
  private settle: ReturnType<typeof setTimeout> | null = null;
  private listening: TabController | null = null;
  /**
   * The page a scroll started by the controller is heading for. While it is under way, a pause
   * in its scroll events is a starved frame, not a swipe at rest, and must not pick a page;
   * only its arrival, the user's own swipe or the browser's end of scrolling stops it.
   */
  private heading: number | null = null;

  private readonly follow = (): void => {
    this.scrollToIndex('smooth');
    if (this.mounted) this.setState(() => {});
  };

  protected override initState(): void {
    this.afterBuild(() => {
      this.listen();
      this.scrollToIndex('instant');
    });
  }

  protected override didUpdateWidget(): void {
    this.afterBuild(() => this.listen());
  }

  protected override dispose(): void {
    if (this.settle !== null) clearTimeout(this.settle);
    this.listening?.removeListener(this.follow);
  }

  private listen(): void {
    const controller = this.widget.controller;
    if (this.listening === controller) return;
    this.listening?.removeListener(this.follow);
    controller.addListener(this.follow);
    this.listening = controller;
  }

  private scrollToIndex(behavior: ScrollBehavior): void {
    const view = this.view;
    if (!view) return;
    const index = this.widget.controller.index;
    if (this.isAt(view, index)) {
      this.heading = null;
      return;
    }
    this.heading = index;
    view.scrollTo({ left: index * view.clientWidth, behavior });
  }

  private isAt(view: HTMLDivElement, index: number): boolean {
    return Math.abs(view.scrollLeft - index * view.clientWidth) <= ARRIVED_PX;
  }

  /** The user's own swipe or wheel takes over from a scroll the controller started. */
  private readonly onUserScroll = (): void => {
    this.heading = null;
  };

  /** The browser says the scroll is over: wherever it rests, by whoever moved it, is the page. */
  private readonly onScrollEnd = (): void => {
    this.heading = null;
    if (this.settle !== null) clearTimeout(this.settle);
    this.settle = null;
    this.settleOnNearest();
  };

  private readonly onScroll = (): void => {
    if (this.view && this.heading !== null && this.isAt(this.view, this.heading)) {
      this.heading = null;
    }
    if (this.settle !== null) clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      this.settle = null;
      if (this.heading === null) this.settleOnNearest();
    }, SETTLE_MS);
  };

  private settleOnNearest(): void {
    const view = this.view;
    const controller = this.widget.controller;
    if (!view || view.clientWidth === 0 || controller.length === 0) return;
    const index = Math.min(
      controller.length - 1,
      Math.max(0, Math.round(view.scrollLeft / view.clientWidth)),
    );
    if (index !== controller.index) controller.animateTo(index);
  }

  protected override build(): ReactNode {
    const current = this.widget.controller.index;
    return (
      <div
        className="checklist-tab-view"
        data-testid="checklistTabView"
        ref={(element) => {
          this.view = element;
        }}
        onScroll={this.onScroll}
        onScrollEnd={this.onScrollEnd}
        onTouchMove={this.onUserScroll}
        onWheel={this.onUserScroll}
        tabIndex={0}
      >
        {this.widget.pages.map((page, index) => (
          <div
            key={page.id}
            className="checklist-tab-view__page"
            data-testid={`page-${page.id}`}
            inert={index !== current}
            tabIndex={index === current ? 0 : -1}
          >
            {page.content}
          </div>
        ))}
      </div>
    );
  }
}
