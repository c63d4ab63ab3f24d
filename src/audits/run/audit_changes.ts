/** What of an audit is compared with the copy taken when its run screen got it. */
export interface AuditChangeState {
  /** The audit's own data values were edited. */
  readonly dataChanged: boolean;
  /** The conversation's values were edited (instant audits). */
  readonly conversationChanged: boolean;
  /** Checkpoint id to answer, now. */
  readonly choices: ReadonlyMap<string, string | null>;
  readonly reportCount: number;
  /** A signature pad on screen holds a stroke that no save has stored yet. */
  readonly signatureDrawn: boolean;
}

/** The answers and report count of the copy taken at opening. */
export interface AuditOpenedState {
  readonly choices: ReadonlyMap<string, string | null>;
  readonly reportCount: number;
}

function sameAnswers(
  now: ReadonlyMap<string, string | null>,
  opened: ReadonlyMap<string, string | null>,
): boolean {
  if (now.size !== opened.size) return false;
  for (const [checkpointId, answer] of now) {
    if (!opened.has(checkpointId) || opened.get(checkpointId) !== answer) return false;
  }
  return true;
}

/**
 * Anything of the audit differs from the moment it was opened: its data, the conversation, any
 * answer (by content, so a replaced answer counts), its number of reports, or a signature drawn
 * and not yet stored. Leaving then
 * offers to pause, and the app bar shows the pause icon instead of the close icon.
 */
export function auditChangedSinceOpened(now: AuditChangeState, opened: AuditOpenedState): boolean {
  return (
    now.dataChanged ||
    now.conversationChanged ||
    now.signatureDrawn ||
    !sameAnswers(now.choices, opened.choices) ||
    now.reportCount !== opened.reportCount
  );
}
