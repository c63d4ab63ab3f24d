import type { Asset } from '../../model/asset';
import type { Audit } from '../../model/audit';
import { pendingSignatureAnswer } from '../../model/signature_answer';
import type { FileSystem } from '../../platform/file_system';
import { errorText } from '../../util/api_wrappers';
import { localImageName, PATH_LOCAL_IMAGES } from '../../util/local_images';
import type { SignaturePadHandle } from '../checklist/signature_pad_key';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';

/** What storing the signatures needs of the device and the server. */
export interface SignatureServices {
  readonly files: Pick<FileSystem, 'createDirectory' | 'writeBytes'>;
  online(): boolean;
  documentsDirectory(): Promise<string>;
  newId(): string;
  upload(path: string, fields: Record<string, string>, mediaType: string): Promise<Asset | null>;
  /** The picture's file may go once the audit that names its attachment reached the server. */
  uploaded(audit: Audit, localId: string): void;
}

export type SignatureOutcome = { readonly kind: 'ok' } | { readonly kind: 'failed' };

/** A pad counts as signed from its first stroke point on. */
export function hasStroke(pad: SignaturePadHandle): boolean {
  return pad.points().some((group) => group.points.length > 0);
}

/** Writes the drawing as a local picture (PNG content, the name every local picture has). */
async function writePicture(services: SignatureServices, png: Uint8Array): Promise<string> {
  const directory = await services.documentsDirectory();
  await services.files.createDirectory(`${directory}/${PATH_LOCAL_IMAGES}`);
  const id = services.newId();
  await services.files.writeBytes(`${directory}/${localImageName(id)}`, png);
  return id;
}

/**
 * Every pad with a stroke becomes a picture whose attachment id is its checkpoint's answer;
 * an untouched pad leaves its checkpoint unanswered. Offline the answer names the local picture,
 * which the next synchronisation uploads. A failed upload stops at that pad: its checkpoint keeps
 * no answer, its drawing stays on the pad and its file on the device.
 */
export async function storeSignatures(
  pads: ReadonlyMap<string, SignaturePadHandle>,
  audit: Audit,
  services: SignatureServices,
): Promise<SignatureOutcome> {
  for (const [checkpointId, pad] of pads) {
    if (!hasStroke(pad)) continue;
    try {
      const localId = await writePicture(services, await pad.toPng());
      if (!services.online()) {
        audit.choices.setValue(checkpointId, pendingSignatureAnswer(localId));
        continue;
      }
      const asset = await services.upload(
        `${await services.documentsDirectory()}/${localImageName(localId)}`,
        { title: 'Signature', id: localId, filename: `${localId}.png` },
        'image/png',
      );
      if (!asset?.id) {
        ErrorHelper.LogError(`The upload of the signature of ${checkpointId} was refused`);
        return { kind: 'failed' };
      }
      audit.choices.setValue(checkpointId, asset.id);
      services.uploaded(audit, localId);
    } catch (error) {
      ErrorHelper.LogError(`The signature of ${checkpointId} was not stored: ${errorText(error)}`);
      return { kind: 'failed' };
    }
  }
  return { kind: 'ok' };
}
