import type { CheckpointChoices } from './checkpoint_choices';

/**
 * A signature saved while offline is answered with its local picture until the next
 * synchronisation uploads it. The marker cannot be an attachment id of the server.
 */
const PENDING_PREFIX = 'local-picture:';

/** The answer of a signature whose picture waits on the device under the given id. */
export function pendingSignatureAnswer(localId: string): string {
  return `${PENDING_PREFIX}${localId}`;
}

/** The local picture id of a pending signature answer; null for any other answer. */
export function pendingSignatureId(answer: string | null): string | null {
  if (answer === null || !answer.startsWith(PENDING_PREFIX)) return null;
  const id = answer.slice(PENDING_PREFIX.length);
  return id === '' ? null : id;
}

/** The picture a stored signature answer shows: the local one while pending, else the server's. */
export function signaturePictureId(answer: string | null): string {
  return pendingSignatureId(answer) ?? answer ?? '';
}

/** The answers that wait for their picture's upload: checkpoint id and local picture id. */
export function pendingSignatures(
  choices: CheckpointChoices,
): { checkpointId: string; localId: string }[] {
  const pending: { checkpointId: string; localId: string }[] = [];
  for (const [checkpointId, answer] of choices.choices) {
    const localId = pendingSignatureId(answer);
    if (localId !== null) pending.push({ checkpointId, localId });
  }
  return pending;
}
