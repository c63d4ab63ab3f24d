import type { ReactNode } from 'react';
import type { Audit } from '../../model/audit';
import type { ChecklistTemplateCheckpoint } from '../../model/checklist_template';
import type { Report } from '../../model/report';
import { WidgetListTile } from '../../widgets/widget_list_tile';
import { WidgetSectionHeader } from '../../widgets/widget_section_header';

/** What the reports list of an answered checkpoint is made of. */
export interface CheckpointReportsRequest {
  readonly audit: Audit;
  readonly reports: readonly Report[];
  readonly sectionHeaderTitle: string;
  readonly checkpoint: ChecklistTemplateCheckpoint;
  readonly selectedChoiceId: string | null;
}

const DARK = 0xff3f3a3a;
const WHITE = 0xffffffff;

function shortText(report: Report): string {
  const value = report.get('shortText');
  return typeof value === 'string' ? value : '';
}

/**
 * The reports of a checkpoint. The audit's reports list replaces `build` with its own section
 * (with its add buttons); until then the reports are listed read-only.
 */
export const checkpointReportsSeam: { build: (request: CheckpointReportsRequest) => ReactNode } = {
  build: (request) => (
    <WidgetSectionHeader
      title={request.sectionHeaderTitle}
      badgeCount={request.reports.length}
      backgroundColor={WHITE}
      iconColor={DARK}
      children={request.reports.map((report) => (
        <WidgetListTile key={report.getId() ?? ''} padding={16} subtitle={shortText(report)} />
      ))}
    />
  ),
};
