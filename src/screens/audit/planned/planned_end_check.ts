import { CheckpointType, type ChecklistTemplate } from '../../../model/checklist_template';
import type { CheckpointChoices } from '../../../model/checkpoint_choices';

/** Whether a planned audit may end, and else why not. */
export type PlannedEndCheck =
  | { readonly kind: 'ok' }
  | { readonly kind: 'pattern'; readonly label: string; readonly invalidText: string }
  | { readonly kind: 'signature' };

/**
 * Text answers must match their checkpoint's pattern (the last failing one in template order is
 * named), and a checklist with signature checkpoints needs at least one stroked pad.
 * `strokedSignatures` holds the signature checkpoints whose pad on screen has a stroke.
 */
export function plannedEndCheck(
  template: ChecklistTemplate,
  choices: CheckpointChoices,
  strokedSignatures: ReadonlySet<string>,
  log?: (message: string) => void,
): PlannedEndCheck {
  let failed: PlannedEndCheck | null = null;
  let hasSignatures = false;
  let signed = false;
  for (const group of template.groups) {
    for (const checkpoint of group.checkpoints) {
      const id = checkpoint.id ?? '';
      if (checkpoint.type === CheckpointType.description && checkpoint.regEx) {
        let pattern: RegExp;
        try {
          pattern = new RegExp(checkpoint.regEx);
        } catch {
          log?.(`The pattern of checkpoint ${id} is not valid; it is not checked`);
          continue;
        }
        const answer = choices.getValue(id);
        if (answer === null || !pattern.test(answer)) {
          failed = {
            kind: 'pattern',
            label: checkpoint.label?.value ?? '',
            invalidText: checkpoint.regExInvalidText?.value ?? '',
          };
        }
      } else if (checkpoint.type === CheckpointType.signature) {
        hasSignatures = true;
        if (strokedSignatures.has(id)) signed = true;
      }
    }
  }
  if (failed) return failed;
  if (hasSignatures && !signed) return { kind: 'signature' };
  return { kind: 'ok' };
}
