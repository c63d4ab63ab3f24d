import type { ChecklistType } from '../../model/checklist_template';
import type { CheckpointChoices } from '../../model/checkpoint_choices';

/** Values of the setting that steers automatic reports. */
export const CHECKLIST_ANSWER_ACTION_SETTING = 'checklistAnswerAction';

const NEGATIVE_LABELS: ReadonlySet<string> = new Set(['NO', 'NEIN', 'NON']);
const PARTIAL_LABELS: ReadonlySet<string> = new Set([
  'PARTIAL',
  'TEILWEISE',
  'EN PARTIE',
  'IN PARTE',
]);

export function isNegativeLabel(label: string): boolean {
  return NEGATIVE_LABELS.has(label.toUpperCase());
}

export function isPartialLabel(label: string): boolean {
  return PARTIAL_LABELS.has(label.toUpperCase());
}

/** The answer is selected when it is the one stored for the checkpoint. */
export function isSelectedAnswer(
  choices: CheckpointChoices | null,
  checkpointId: string,
  value: string | null,
): boolean {
  if (!choices || !choices.hasChangedValue(checkpointId)) return false;
  return choices.getValue(checkpointId) === value;
}

/** Taps the answer: the stored one is taken back, any other stored in its place. */
export function tapAnswer(
  choices: CheckpointChoices,
  checkpointId: string,
  value: string | null,
): 'stored' | 'removed' {
  if (isSelectedAnswer(choices, checkpointId, value)) {
    choices.removeValue(checkpointId);
    return 'removed';
  }
  choices.setValue(checkpointId, value);
  return 'stored';
}

export interface AnswerTap {
  readonly createsReport: boolean;
  readonly checklistType: ChecklistType | null;
  readonly liteTenant: boolean;
  /** The raw value of the answer-action setting. */
  readonly setting: unknown;
  readonly outcome: 'stored' | 'removed';
  /** The answer's label as shown. */
  readonly label: string;
}

/** Whether the tap opens a report by itself half a second later. */
export function opensAutomaticReport(tap: AnswerTap): boolean {
  if (tap.createsReport && tap.checklistType === 'own') return true;
  if (tap.outcome !== 'stored' || tap.setting === 'autoOff') return false;
  if (tap.checklistType !== 'NORV' && !tap.liteTenant) return false;
  return (
    isNegativeLabel(tap.label) || (isPartialLabel(tap.label) && tap.setting === 'autoIfNoOrPartial')
  );
}
