import type { TabController } from '../widgets/tab_controller';

/** What a pager drives: the pages of the widget it sits under. */
export interface InterfacePageNavigationTarget {
  pageChanged(index: number, options?: { animate?: boolean }): void;
  /** Null while the target's state does not exist. */
  readonly tabController: TabController | null;
}
