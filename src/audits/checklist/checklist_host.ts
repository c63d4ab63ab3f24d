import type { ReactNode } from 'react';
import type { Audit } from '../../model/audit';
import type { CheckpointChoice, ChecklistTemplateCheckpoint } from '../../model/checklist_template';
import type { Asset } from '../../model/asset';
import type { TextEditingController } from '../../zamo_utils/widgets/text_editing_controller';
import type { SignaturePadKey, SignatureStrokes } from './signature_pad_key';

/** What the checkpoint blocks need of the checklist that shows them. */
export interface ChecklistHost {
  /** The audit as it is now: read at every tap and text change. */
  readonly entity: Audit | null;
  readonly editable: boolean;
  text(key: string): string;
  choicePressed(checkpoint: ChecklistTemplateCheckpoint, choice: CheckpointChoice): void;
  textController(checkpoint: ChecklistTemplateCheckpoint): TextEditingController;
  /** The strokes of the checkpoint's pad, kept across rebuilds until the audit stores them. */
  signatureStrokes(checkpointId: string): SignatureStrokes;
  /** Enters a new pad key for the checkpoint and gives it. */
  newSignatureKey(checkpointId: string): SignaturePadKey;
  thumbnail(id: string): ReactNode;
  image(id: string): ReactNode;
  showPicture(asset: Asset): void;
  checkpointReports(checkpoint: ChecklistTemplateCheckpoint): ReactNode;
}
