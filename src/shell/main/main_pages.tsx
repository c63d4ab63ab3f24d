import type { ReactNode } from 'react';
import { KTOIcons, type IconData } from '../../widgets/kto_icons';
import { AuditTemplateType } from '../../model/form_templates';
import { ModelType } from '../../model/model_type';
import type { TemplateInterface } from '../../model/template_interface';
import { InstantAuditOverviewScreen } from '../../audits/lists/instant_audit_overview_screen';
import { PlannedAuditScreen } from '../../audits/lists/planned_audit_screen';
import {
  DASHBOARD_TABS,
  DashboardScreen,
  type DashboardPageState,
} from '../dashboard/dashboard_screen';
import { LazyFeedbackScreen, LazyReportScreen } from './record_screens_lazy';

/** The page index of the dashboard; the list pages come before it. */
export const DASHBOARD_PAGE = 4;
export const MAIN_PAGE_COUNT = 5;

/** The templates the pages' options are made for. */
export interface MainPageTemplates {
  readonly reportTemplates: readonly TemplateInterface[];
  readonly feedbackTemplates: readonly TemplateInterface[];
  readonly auditTemplates: readonly (TemplateInterface & {
    readonly type: AuditTemplateType | null;
  })[];
}

/** What a page is given by the main screen. */
export interface MainPageHost {
  /** The dashboard hands over its own state (its tab controller) when it is made. */
  readonly onDashboardState: (state: DashboardPageState) => void;
  /** Ends the session (online also on the server) and goes to the log-in page. */
  readonly logOut: () => void;
}

export interface MainPageItem {
  /** The cell's key, also its test id. */
  readonly key: string;
  readonly captionKey: string;
  readonly icon: IconData;
  readonly selectedIcon: IconData;
}

export interface MainPage {
  /** Its cell in the bottom bar; none for the dashboard. */
  readonly item: (() => MainPageItem) | null;
  /** The record kind of its options, by the page's own tab (only the dashboard has tabs). */
  readonly modelType: (subTab: number) => ModelType | null;
  readonly template: (templates: MainPageTemplates) => TemplateInterface | null;
  /** The title's text key, by the page's own tab; null keeps the title. */
  readonly titleKey: (subTab: number) => string | null;
  readonly build: (host: MainPageHost) => ReactNode;
}

const firstAudit = (templates: MainPageTemplates, type: AuditTemplateType) =>
  templates.auditTemplates.find((template) => template.type === type) ?? null;

/**
 * The pages of the main screen, by the index of its tab controller. The list and dashboard
 * screens take the place of the empty pages as they are built.
 */
export const MAIN_PAGES: readonly MainPage[] = [
  {
    item: () => ({
      key: 'reportsOverview',
      captionKey: 'reports',
      icon: KTOIcons.MENU_ISSUE,
      selectedIcon: KTOIcons.MENU_ISSUE_FILLED,
    }),
    modelType: () => ModelType.reports,
    template: (templates) => templates.reportTemplates[0] ?? null,
    titleKey: () => 'reports',
    build: () => <LazyReportScreen />,
  },
  {
    item: () => ({
      key: 'planned_auditsOverview',
      captionKey: 'planned_audits',
      icon: KTOIcons.MENU_PLANNED,
      selectedIcon: KTOIcons.MENU_PLANNED_FILLED,
    }),
    modelType: () => ModelType.plannedAudits,
    template: (templates) => firstAudit(templates, AuditTemplateType.Checklist),
    titleKey: () => 'planned_audits',
    build: () => <PlannedAuditScreen />,
  },
  {
    item: () => ({
      key: 'instant_auditsOverview',
      captionKey: 'instant_audits',
      icon: KTOIcons.MENU_SPONTANEOUS,
      selectedIcon: KTOIcons.MENU_SPONTANEOUS_FILLED,
    }),
    modelType: () => ModelType.instantAudits,
    template: (templates) => firstAudit(templates, AuditTemplateType.Instant),
    titleKey: () => 'instant_audits',
    build: () => <InstantAuditOverviewScreen />,
  },
  {
    item: () => ({
      key: 'feedbacksOverview',
      captionKey: 'feedbacks',
      icon: KTOIcons.MENU_FEEDBACK_HOLLOW,
      selectedIcon: KTOIcons.MENU_FEEDBACK,
    }),
    modelType: () => ModelType.feedback,
    template: (templates) => templates.feedbackTemplates[0] ?? null,
    titleKey: () => 'feedbacks',
    build: () => <LazyFeedbackScreen />,
  },
  {
    item: null,
    modelType: (tab) => DASHBOARD_TABS[tab]?.modelType ?? null,
    template: () => null,
    titleKey: (tab) => DASHBOARD_TABS[tab]?.textKey ?? null,
    build: (host) => <DashboardScreen onState={host.onDashboardState} />,
  },
];

/** What a change of the visible page asks for. */
export interface PageSelection {
  readonly search: boolean;
  readonly filter: boolean;
  readonly info: boolean;
  /** Clears the pre-filter even when the page did not change. */
  readonly reset: boolean;
  readonly dashboardTab: number;
  readonly modelType: ModelType | null;
  readonly titleKey: string | null;
}

/** The options flags, kind and title for page `index` shown at its own tab `subIndex`. */
export function pageSelection(
  index: number,
  subIndex: number,
  dashboardTab: number,
  pages: readonly MainPage[] = MAIN_PAGES,
): PageSelection {
  let search = true;
  let filter = true;
  let info = false;
  let reset = false;
  let tab = dashboardTab;
  if (index === DASHBOARD_PAGE) {
    tab = subIndex;
    reset = true;
    filter = false;
    if (subIndex === 2) {
      search = false;
      info = true;
    }
  }
  if (index === 1) {
    reset = true;
    filter = subIndex !== 1;
  }
  const page = pages[index];
  const subTab = index === DASHBOARD_PAGE ? tab : subIndex;
  return {
    search,
    filter,
    info,
    reset,
    dashboardTab: tab,
    modelType: page?.modelType(subTab) ?? null,
    titleKey: page?.titleKey(subTab) ?? null,
  };
}
