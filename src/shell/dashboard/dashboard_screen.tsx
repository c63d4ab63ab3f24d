import type { ReactNode } from 'react';
import { TabController } from '../../zamo_utils/widgets/tab_controller';
import { DashboardOverviewScreen } from './dashboard_overview_screen';
import { HelpTopicsScreen } from '../../content/help_topics_screen';
import { mainScreenLink } from '../../records/main_screen_link';
import { SettingsScreen } from './settings_screen';
import { TabbedPages, type PageTab } from '../../widgets/tabbed_pages';
import { ScreenState } from '../../widgets/screen_state';
import { ModelType } from '../../model/model_type';

/** The dashboard's tabs; the main screen's title and options' kind follow the shown one. */
export const DASHBOARD_TABS: readonly (PageTab & { readonly modelType: ModelType | null })[] = [
  { key: 'startTab', textKey: 'start', modelType: ModelType.news },
  { key: 'helpTopicsTab', textKey: 'helptopics', modelType: ModelType.helpTopics },
  { key: 'settingsTab', textKey: 'settings', modelType: null },
];

/** What the main screen needs of the dashboard page: moving its own tabs. */
export interface DashboardPageState {
  showTab(tab: number): void;
}

export interface DashboardScreenProps {
  /** Receives the dashboard's state when it is made, so that the main screen can move its tabs. */
  readonly onState: (state: DashboardPageState) => void;
}

/** The dashboard page: the overview, the help topics and the settings, under a tab bar. */
export class DashboardScreen
  extends ScreenState<DashboardScreenProps>
  implements DashboardPageState
{
  tabController = new TabController(DASHBOARD_TABS.length);
  private readonly onTabChanged = () => {
    mainScreenLink()?.select(this.tabController.index);
    if (this.mounted) this.setState(() => {});
  };

  protected override initState(): void {
    this.widget.onState(this);
    this.tabController.addListener(this.onTabChanged);
  }

  protected override dispose(): void {
    this.tabController.dispose();
  }

  showTab(tab: number): void {
    this.tabController.animateTo(tab);
  }

  private buildPage(index: number): ReactNode {
    switch (index) {
      case 0:
        return <DashboardOverviewScreen />;
      case 1:
        return <HelpTopicsScreen />;
      default:
        return <SettingsScreen />;
    }
  }

  protected build(): ReactNode {
    const selected = this.tabController.index;
    return (
      <TabbedPages
        idPrefix="dashboard"
        testId="dashboardScreen"
        tabs={DASHBOARD_TABS}
        selected={selected}
        label={this.text}
        onSelect={(index) => this.tabController.animateTo(index)}
        page={(index) => this.buildPage(index)}
      />
    );
  }
}
