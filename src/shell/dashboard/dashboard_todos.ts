/*
 * Describes the overview's to-do rows as plain data, which the screen turns into buttons. Array
 * order is display order, while the page a row opens is written out in the row itself, so the two
 * can change independently.
 */
import { KTOIcons, type IconData } from '../../widgets/kto_icons';
import { ModelType } from '../../model/model_type';
import type { Workload } from '../../model/workload';

/** One to-do row of the overview: what it counts and which list page it opens. */
export interface TodoRow {
  readonly titleKey: string;
  readonly explanationKey: string;
  /**
   * A function rather than a number, so each redraw reads the current workload.
   */
  readonly count: (workload: Workload) => number;
  /**
   * Zero-based: 3 opens the fourth page. It has to follow the order of the main screen's pages.
   */
  readonly page: number;
  /**
   * Decides when the row shows a spinner instead of its icon.
   */
  readonly listType: ModelType;
  readonly icon: () => IconData;
  readonly testId: string;
}

export const TODO_ROWS: readonly TodoRow[] = [
  {
    titleKey: '%reports%',
    explanationKey: 'status_report',
    count: (workload) => workload.reports,
    page: 0,
    listType: ModelType.reports,
    icon: () => KTOIcons.MENU_ISSUE,
    testId: 'todo-reports',
  },
  {
    titleKey: '%planned_audits%',
    explanationKey: 'status_planned_audit',
    count: (workload) => workload.plannedAudits,
    page: 1,
    listType: ModelType.plannedAudits,
    icon: () => KTOIcons.MENU_PLANNED,
    testId: 'todo-plannedAudits',
  },
  {
    titleKey: '%instant_audits%',
    explanationKey: 'status_instant_audit',
    count: (workload) => workload.instantAudits,
    page: 2,
    listType: ModelType.instantAudits,
    icon: () => KTOIcons.MENU_SPONTANEOUS,
    testId: 'todo-instantAudits',
  },
  {
    titleKey: '%feedbacks%',
    explanationKey: 'status_feedback',
    count: (workload) => workload.feedbacks,
    page: 3,
    listType: ModelType.feedback,
    icon: () => KTOIcons.MENU_FEEDBACK,
    testId: 'todo-feedback',
  },
];
