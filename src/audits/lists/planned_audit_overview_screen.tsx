/*
 * Supplies the base class AuditOverviewState with what differs for planned audits: the cache type,
 * the status sections, the stage icons, the subtitle field, the loading call and the header. The
 * sections come from one constant table. The header is built from the inherited items, which are
 * counted anew on each call, so this class holds no state of its own.
 */
import type { ReactNode } from 'react';
import { KTOIcons, type IconData } from '../../widgets/kto_icons';
import { ListCategoryForOverdue, type ListCategory } from '../../interface/filter_sorting';
import type { Audit } from '../../model/audit';
import { ModelType } from '../../model/model_type';
import { AuditStatus } from '../../model/record_enums';
import { getClock } from '../../platform/platform';
import { AppLocalization } from '../../zamo_utils/loca/app_localization';
import { formatCounts, plannedCounts, titleCase, type AuditStage } from './audit_list_rules';
import { AuditOverviewState } from './audit_overview_state';
import { AuditTodoHeader } from './audit_todo_header';
import { loadPlannedAudit } from './open_audit';
import { KTOColors } from '../../widgets/kto_theme';

/**
 * Each row holds a section's text key, its status and its colour. getCategories keeps the array
 * order, so moving a row moves the section.
 */
const SECTIONS: readonly [string, AuditStatus, number][] = [
  ['overdue', AuditStatus.overdue, KTOColors.overdueRed],
  ['open_audits', AuditStatus.Scheduled, KTOColors.pink],
  ['in_progress_audits', AuditStatus.InProgress, KTOColors.orange],
  ['finished_audits', AuditStatus.Closed, KTOColors.green],
];

/** The planned audits: overdue first, then by status. */
export class PlannedAuditOverviewScreen extends AuditOverviewState {
  getCacheType(): ModelType {
    return ModelType.plannedAudits;
  }

  getCategories(): ListCategory[] {
    return SECTIONS.map(([key, status, color]) => {
      const text = this.lookups().text(key);
      // The overdue text alone passes through titleCase; the other three stay as looked up.
      return new ListCategoryForOverdue(
        status === AuditStatus.overdue ? titleCase(text) : text,
        color,
        status,
        'auditStatus',
        'startDate',
      );
    });
  }

  /**
   * The Record type demands an icon for each AuditStage, so a new stage does not compile until it
   * gets one here.
   */
  protected stageIcons(): Record<AuditStage, IconData> {
    return {
      completed: KTOIcons.PLANNED_COMPLETE,
      paused: KTOIcons.PLANNED_PAUSED,
      notStarted: KTOIcons.PLANNED_NOTSTARTED,
    };
  }

  protected subtitleKey(): string {
    return 'shortDescription';
  }

  protected load(audit: Audit) {
    return loadPlannedAudit(this.repository, audit);
  }

  getFilterDetails(): ReactNode {
    const counts = plannedCounts(this.items, this.repository.me?.id ?? null, getClock().now());
    // The counts go in by position: overdue, open, in progress. Finished audits have a section but
    // no number in this line.
    const line = AppLocalization.of(this.context)?.getString('status_planned_audit_count') ?? '';
    return (
      <AuditTodoHeader
        context={this.context}
        navigator={this.navigator}
        icon={KTOIcons.MENU_PLANNED}
        countLine={formatCounts(line, [counts.overdue, counts.open, counts.inProgress])}
        modelType={ModelType.plannedAudits}
        explanationKeys={['todo_list_planned', 'todo_list_planned_2']}
      />
    );
  }
}
