import type { ChecklistTemplate } from '../../model/checklist_template';
import type { CheckpointChoices } from '../../model/checkpoint_choices';

/** A text of the catalogue by its key. */
export type TextLookup = (key: string) => string;

/** "1 Report", "0 Reports", "2 Reports". */
export function reportCountText(reports: number, text: TextLookup): string {
  return `${reports} ${text(reports === 1 ? '%report%' : '%reports%')}`;
}

/** The checkpoints of any kind that hold an answer. */
export function answeredCheckpoints(
  template: ChecklistTemplate,
  choices: CheckpointChoices,
): number {
  let answered = 0;
  for (const group of template.groups) {
    for (const checkpoint of group.checkpoints) {
      if (checkpoint.id !== null && choices.hasChangedValue(checkpoint.id)) answered += 1;
    }
  }
  return answered;
}

/**
 * The ended planned audit's line: answered of all questions, a blank line, its reports.
 * "XofY" comes from the app's own texts (`appText`), the rest through the catalogue.
 */
export function plannedConfirmationText(
  counts: { readonly answered: number; readonly total: number; readonly reports: number },
  text: TextLookup,
  appText: TextLookup,
): string {
  const { answered, total, reports } = counts;
  return (
    `${answered} ${appText('XofY')} ${total} ${text('checkpoints')}\n\n` +
    reportCountText(reports, text)
  );
}

export interface DeleteQuestion {
  readonly titleKey: string;
  readonly textKey: string;
}

/** The delete question warns once the audit has a report. */
export function deleteQuestion(kind: 'planned' | 'instant', reports: number): DeleteQuestion {
  const prefix = kind === 'planned' ? 'ask_delete_pAudit' : 'ask_delete_sAudit';
  return {
    titleKey: `${prefix}_title`,
    textKey: reports > 0 ? `${prefix}_with_reports` : prefix,
  };
}
