/*
 * Decides what the signature area of a checkpoint shows, using the host's audit, its editable flag
 * and the answer stored for the checkpoint. It keeps no state itself: strokes, texts and pictures
 * are read through the host at each render.
 */
import type { ReactNode } from 'react';
import type { ChecklistTemplateCheckpoint } from '../../model/checklist_template';
import { signaturePictureId } from '../../model/signature_answer';
import type { ChecklistHost } from './checklist_host';
import type { SignaturePadKey } from './signature_pad_key';
import { SignaturePadView } from './signature_pad_view';

/**
 * The framed signature area: empty in the preview, a pad to draw on, or the stored signature
 * (its local picture while it waits for upload).
 */
export function CheckpointSignature({
  host,
  checkpoint,
  padKey,
}: {
  host: ChecklistHost;
  checkpoint: ChecklistTemplateCheckpoint;
  padKey: SignaturePadKey;
}) {
  const id = checkpoint.id ?? '';
  const audit = host.entity;
  let area: ReactNode = null;
  // SignaturePadView draws its own frame and reset button, so the frame below is added just for
  // the other cases.
  let withPad = false;
  if (audit) {
    // Both conditions are needed: a stored answer replaces the pad even while editing is allowed,
    // and a read-only audit without an answer takes the picture branch too.
    if (host.editable && !audit.choices.hasChangedValue(id)) {
      withPad = true;
      area = (
        <SignaturePadView
          padKey={padKey}
          strokes={host.signatureStrokes(id)}
          label={checkpoint.title?.value ?? ''}
          resetText={host.text('reset')}
        />
      );
    } else {
      area = host.image(signaturePictureId(audit.choices.getValue(id)));
    }
  }
  return (
    <div className="checkpoint-signature__area" data-testid={`signature-${id}`}>
      {withPad ? area : <div className="checkpoint-signature__frame">{area}</div>}
    </div>
  );
}
