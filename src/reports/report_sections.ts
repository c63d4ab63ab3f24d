import { isOverdue, ListCategoryForOverdue } from '../interface/filter_sorting';
import type { ReportTemplate } from '../model/form_templates';
import type { ModelInterface } from '../model/model_interface';
import { ReportStatus } from '../model/record_enums';
import { KTOColors } from '../widgets/kto_theme';

/** The colour of a report status by its name; none for an unknown name. */
export function statusColor(name: string | null): number | null {
  switch (name) {
    case 'overdue':
      return KTOColors.overdueRed;
    case 'open':
      return KTOColors.pink;
    case 'inProgress':
      return KTOColors.orange;
    case 'closed':
      return KTOColors.green;
    default:
      return null;
  }
}

const NO_COLOR = 0x00000000;
const KNOWN: ReadonlySet<string> = new Set([
  ReportStatus.open,
  ReportStatus.inProgress,
  ReportStatus.closed,
]);

/** Where the status field of the sections comes from. */
export type SectionSource = Pick<ReportTemplate, 'getFields'>;

/**
 * The report template, else the form a stored report carries in its values: after a start
 * without reference data the reports on the device are still shown in their sections.
 */
export function sectionSource(
  template: ReportTemplate | undefined,
  reports: readonly ModelInterface[],
): SectionSource | undefined {
  if (template) return template;
  for (const report of reports) {
    const fields = report.getFieldValues()?.fields;
    if (fields?.getFieldByName('status')?.options?.length) return { getFields: () => fields };
  }
  return undefined;
}

/**
 * The report list's sections: overdue first, then one per option of the template's status field.
 * An option of another name collects the reports without status that are not overdue.
 */
export function reportSections(
  template: SectionSource | undefined,
  overdueTitle: string,
): ListCategoryForOverdue<ReportStatus>[] {
  if (!template) return [];
  const sections = [
    new ListCategoryForOverdue<ReportStatus>(
      overdueTitle,
      statusColor('overdue') ?? NO_COLOR,
      ReportStatus.overdue,
      'status',
      'date',
    ),
  ];
  const options = template.getFields()?.getFieldByName('status')?.options ?? [];
  for (const option of options) {
    const name = option.name;
    const value = name !== null && KNOWN.has(name) ? (name as ReportStatus) : null;
    sections.push(
      new ListCategoryForOverdue<ReportStatus>(
        option.localization?.value ?? name ?? '',
        statusColor(name) ?? NO_COLOR,
        // No status value: the section takes the reports whose status is unset.
        value as ReportStatus,
        'status',
        'date',
      ),
    );
  }
  return sections;
}

export interface TodoCounts {
  overdue: number;
  open: number;
  inProgress: number;
}

/** The user's reports that are not closed, all of them, whatever the search hides. */
export function reportTodoCounts(
  reports: readonly ModelInterface[],
  meId: string | null,
  today: Date,
): TodoCounts {
  const counts: TodoCounts = { overdue: 0, open: 0, inProgress: 0 };
  for (const report of reports) {
    const status = report.get('status');
    if (status === ReportStatus.closed || meId === null || report.get('assignee') !== meId) {
      continue;
    }
    if (isOverdue(report.get('date'), today)) counts.overdue += 1;
    else if (status === ReportStatus.inProgress) counts.inProgress += 1;
    else counts.open += 1;
  }
  return counts;
}
