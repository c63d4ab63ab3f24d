import type { ChecklistTemplate } from '../../model/checklist_template';
import type { CheckpointChoices } from '../../model/checkpoint_choices';
import { endCheck, InvalidPatternLog, type EndCheckResult } from './end_check_rules';

/** Whether a planned audit may end, and else why not. */
export type PlannedEndCheck = EndCheckResult;

// Kept for the app's life: each invalid pattern is logged once, however often an audit is ended.
const invalidPatterns = new InvalidPatternLog();

/**
 * Text answers must match their checkpoint's pattern (the last failing one in template order is
 * named), and a checklist with signature checkpoints needs a signature: a pad on screen with a
 * stroke (`strokedSignatures`) or one stored earlier.
 */
export function plannedEndCheck(
  template: ChecklistTemplate,
  choices: CheckpointChoices,
  strokedSignatures: ReadonlySet<string>,
  log: (message: string) => void = () => undefined,
): PlannedEndCheck {
  return endCheck(template, choices, strokedSignatures, invalidPatterns.reporter(log));
}
