import { CheckpointType, type ChecklistTemplate } from '../../model/checklist_template';
import type { CheckpointChoices } from '../../model/checkpoint_choices';

/** Whether a planned audit may end, and else why not. */
export type EndCheckResult =
  | { readonly kind: 'ok' }
  | { readonly kind: 'pattern'; readonly label: string; readonly invalidText: string }
  | { readonly kind: 'signature' };

/** The pattern of a text answer, or null when the server's text is no valid pattern. */
function compile(pattern: string): RegExp | null {
  try {
    // The default options: case-sensitive, not multi-line.
    return new RegExp(pattern);
  } catch {
    return null;
  }
}

/**
 * Every text answer with a pattern must match it somewhere (the last failing checkpoint in
 * template order is named), then a checklist with signature checkpoints needs one signature: a
 * pad on screen with a stroke, or a signature stored earlier (shown as a picture, no pad). A
 * pattern that does not compile is skipped and reported by its checkpoint's id.
 */
export function endCheck(
  template: ChecklistTemplate,
  choices: CheckpointChoices,
  strokedPads: ReadonlySet<string>,
  invalidPattern: (checkpointId: string) => void,
): EndCheckResult {
  let failed: EndCheckResult | null = null;
  let hasSignatures = false;
  let signed = false;
  for (const group of template.groups) {
    for (const checkpoint of group.checkpoints) {
      const id = checkpoint.id ?? '';
      if (checkpoint.type === CheckpointType.description && checkpoint.regEx) {
        const pattern = compile(checkpoint.regEx);
        if (!pattern) {
          invalidPattern(id);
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
        if (strokedPads.has(id) || Boolean(choices.getValue(id))) signed = true;
      }
    }
  }
  if (failed) return failed;
  if (hasSignatures && !signed) return { kind: 'signature' };
  return { kind: 'ok' };
}

/** Remembers the checkpoints whose invalid pattern was reported, so each is reported once. */
export class InvalidPatternLog {
  private readonly reported = new Set<string>();

  /** Reports through `log` a checkpoint not reported before. */
  reporter(log: (message: string) => void): (checkpointId: string) => void {
    return (checkpointId) => {
      if (this.reported.has(checkpointId)) return;
      this.reported.add(checkpointId);
      log(`The pattern of checkpoint ${checkpointId} is no valid regular expression; not checked`);
    };
  }
}
