/*
 * Lists the instant audits in three sections by status and puts the to-do counts above them. The
 * shared base class builds the tiles and opens a tapped audit, asking this class for the icons,
 * the subtitle field and the way to load. The counts come from the items held by the list, the
 * signed-in user and the workload in the repository.
 */
import type { ReactNode } from 'react';
import { KTOIcons, type IconData } from '../../widgets/kto_icons';
import { ListCategoryForEnum, type ListCategory } from '../../interface/filter_sorting';
import type { Audit } from '../../model/audit';
import { ModelType } from '../../model/model_type';
import { AuditStatus } from '../../model/record_enums';
import { AppLocalization } from '../../zamo_utils/loca/app_localization';
import { formatCounts, instantCounts, type AuditStage } from './audit_list_rules';
import { AuditOverviewState } from './audit_overview_state';
import { AuditTodoHeader } from './audit_todo_header';
import { loadInstantAudit } from './open_audit';
import { KTOColors } from '../../widgets/kto_theme';

/**
 * Each entry holds the text key of the heading, the status it collects and its colour. The
 * categories are created in this order.
 */
const SECTIONS: readonly [string, AuditStatus, number][] = [
  ['open_audits', AuditStatus.Scheduled, KTOColors.pink],
  ['in_progress_audits', AuditStatus.InProgress, KTOColors.orange],
  ['finished_audits', AuditStatus.Closed, KTOColors.green],
];

/** The instant audits by status; an instant audit is never overdue. */
export class InstantAuditOverviewScreen extends AuditOverviewState {
  getCacheType(): ModelType {
    return ModelType.instantAudits;
  }

  getCategories(): ListCategory[] {
    return SECTIONS.map(
      ([key, status, color]) =>
        new ListCategoryForEnum(this.lookups().text(key), color, status, 'auditStatus'),
    );
  }

  protected stageIcons(): Record<AuditStage, IconData> {
    return {
      completed: KTOIcons.SPONTANEOUS_COMPLETED,
      paused: KTOIcons.SPONTANEOUS_PAUSED,
      notStarted: KTOIcons.SPONTANEOUS_NOTSTARTED,
    };
  }

  protected subtitleKey(): string {
    return 'title';
  }

  /**
   * The base class calls this under its loading spinner; a missing template comes back as a failed
   * result, not as an exception.
   */
  protected load(audit: Audit) {
    return loadInstantAudit(this.repository, audit);
  }

  getFilterDetails(): ReactNode {
    const me = this.repository.me;
    // Without a signed-in user the date is only a filler: instantCounts then skips every record,
    // so open and in progress are 0 and the first number is the whole workload.
    const since = me ? this.repository.getCountSince(me) : new Date(0);
    const counts = instantCounts(
      this.items,
      me?.id ?? null,
      since,
      this.repository.workload.instantAudits,
    );
    // A text that cannot be found gives an empty line, since formatCounts then has no places to
    // fill.
    const line = AppLocalization.of(this.context)?.getString('status_instant_audit_count') ?? '';
    // The three numbers fill the places of the text from left to right, so their order must follow
    // the wording of that text.
    return (
      <AuditTodoHeader
        context={this.context}
        navigator={this.navigator}
        icon={KTOIcons.MENU_SPONTANEOUS}
        countLine={formatCounts(line, [counts.toDo, counts.open, counts.inProgress])}
        modelType={ModelType.instantAudits}
        explanationKeys={['todo_list_instant', 'todo_list_instant_2']}
      />
    );
  }
}
