/*
 * Shows two tabbed pages, the planned audits and the checklist catalogue, with a TabController as
 * the single holder of the selected index. A tap animates the controller, its listener passes the
 * index to the main screen link and requests a rebuild, and build reads the index back from the
 * controller.
 */
import type { ReactNode } from 'react';
import { TabController } from '../../zamo_utils/widgets/tab_controller';
import { AuditTemplateViewScreen } from '../catalogue/audit_history_screen';
import { mainScreenLink } from '../../records/main_screen_link';
import { TabbedPages, type PageTab } from '../../widgets/tabbed_pages';
import { PlannedAuditOverviewScreen } from './planned_audit_overview_screen';
import { ScreenState } from '../../widgets/screen_state';

/**
 * The position is the tab's index: build shows the overview for index 0 and the catalogue
 * otherwise, so reordering these rows requires changing that test too.
 */
const TABS: readonly PageTab[] = [
  { key: 'auditOverviewTab', textKey: 'auditOverview' },
  { key: 'checklistsTab', textKey: 'checklists' },
];

/** The planned-audit page: the user's planned audits and the checklist catalogue. */
export class PlannedAuditScreen extends ScreenState {
  readonly tabController = new TabController(TABS.length);

  /**
   * An arrow field keeps `this` bound when the controller calls it. The setState body is empty
   * because the index lives in the controller.
   */
  private readonly tabChanged = () => {
    mainScreenLink()?.select(this.tabController.index);
    if (this.mounted) this.setState(() => {});
  };

  protected override initState(): void {
    this.tabController.addListener(this.tabChanged);
  }

  protected override dispose(): void {
    this.tabController.dispose();
  }

  protected build(): ReactNode {
    const selected = this.tabController.index;
    return (
      <TabbedPages
        idPrefix="planned"
        testId="plannedAuditScreen"
        tabs={TABS}
        selected={selected}
        label={this.text}
        onSelect={(index) => this.tabController.animateTo(index)}
        page={(index) =>
          index === 0 ? <PlannedAuditOverviewScreen /> : <AuditTemplateViewScreen />
        }
      />
    );
  }
}
