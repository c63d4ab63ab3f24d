import type { Audit } from '../../model/audit';
import type { SignaturePadHandle } from '../checklist/signature_pad_key';
import { appSignatureServices } from './signature_services';
import { storeSignatures, type SignatureOutcome } from './signature_upload';

export type SignatureAnswersOutcome = SignatureOutcome;

/**
 * Turns every pad with a stroke into a picture whose attachment id becomes its checkpoint's
 * answer (offline: the pending local picture); an untouched pad leaves its checkpoint
 * unanswered. A failed upload stops the save that asked for it.
 */
export function writeSignatureAnswers(
  pads: ReadonlyMap<string, SignaturePadHandle>,
  audit: Audit,
): Promise<SignatureAnswersOutcome> {
  return storeSignatures(pads, audit, appSignatureServices());
}
