/*
 * Shows two tabs, the planned-audit overview under the first and the template view under the
 * second. The selected index lives in the `TabController`: a click moves it, its listener passes
 * it to the main screen and asks for a rebuild, and the build picks the page from it. Since one
 * page is rendered at a time, a switch unmounts the other and its state.
 */
import type { ReactNode } from 'react';
import { LocaAssistant } from '../../../util/loca_assistant';
import { TabController } from '../../../zamo_utils/widgets/tab_controller';
import { WidgetState } from '../../../zamo_utils/widgets/widget_state';
import { AuditTemplateViewScreen } from '../../audit_history_screen';
import { mainScreenLink } from '../../main_screen_link';
import { PlannedAuditOverviewScreen } from './planned_audit_overview_screen';
import '../../dashboard_screen.css';

/**
 * Order matters: the build shows the overview for index 0 and the template view for any other
 * index. The `key` doubles as React key, test id and part of the element id that labels the panel.
 */
const TABS: readonly { key: string; textKey: string }[] = [
  { key: 'auditOverviewTab', textKey: 'auditOverview' },
  { key: 'checklistsTab', textKey: 'checklists' },
];

/** The planned-audit page: the user's planned audits and the checklist catalogue. */
export class PlannedAuditScreen extends WidgetState {
  readonly tabController = new TabController(TABS.length);

  private readonly tabChanged = () => {
    // The link is optional, as there may be no main screen to tell; this page still rebuilds then.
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
      <div className="dashboard" data-testid="plannedAuditScreen">
        <div className="dashboard__tabs" role="tablist">
          {TABS.map((tab, index) => (
            <button
              key={tab.key}
              type="button"
              role="tab"
              id={`planned-${tab.key}`}
              aria-selected={index === selected}
              aria-controls="planned-page"
              className="dashboard__tab"
              data-testid={tab.key}
              onClick={() => this.tabController.animateTo(index)}
            >
              {LocaAssistant.instance().getString(this.context, tab.textKey)}
            </button>
          ))}
        </div>
        <div
          className="dashboard__page"
          id="planned-page"
          role="tabpanel"
          aria-labelledby={`planned-${TABS[selected]?.key ?? ''}`}
        >
          {selected === 0 ? <PlannedAuditOverviewScreen /> : <AuditTemplateViewScreen />}
        </div>
      </div>
    );
  }
}
