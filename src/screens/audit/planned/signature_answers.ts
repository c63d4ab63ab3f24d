import type { Audit } from '../../../model/audit';
import { getFileSystem, getUuid } from '../../../platform/platform';
import { Api } from '../../../util/api';
import { errorText } from '../../../util/api_wrappers';
import { localImageName, PATH_LOCAL_IMAGES } from '../../../util/local_images';
import type { SignaturePadHandle } from '../../../widgets/checklist/signature_pad_key';
import { ErrorHelper } from '../../../zamo_utils/util/error_helper';
import { FileHelper, PathLocation } from '../../../zamo_utils/util/file_helper';

export type SignatureAnswersOutcome = { readonly kind: 'ok' } | { readonly kind: 'failed' };

/** Keeps the drawing as a local picture and uploads it; the server's attachment, or none. */
async function uploadSignature(png: Uint8Array): Promise<string | null> {
  const files = getFileSystem();
  const id = getUuid().v4();
  const directory = await FileHelper.instance().getPath(PathLocation.AppDir);
  await files.createDirectory(`${directory}/${PATH_LOCAL_IMAGES}`);
  const path = `${directory}/${localImageName(id)}`;
  await files.writeBytes(path, png);
  const asset = await Api.instance().uploadImage(
    path,
    { title: 'Signature', id, filename: `${id}.png` },
    'image/png',
  );
  return asset?.id ?? null;
}

/**
 * Turns every pad with a stroke into an uploaded picture whose id becomes its checkpoint's
 * answer. An untouched pad leaves its checkpoint unanswered; a failed upload stops, so that the
 * save that asked for it does not go on without the signature.
 */
export async function writeSignatureAnswers(
  pads: ReadonlyMap<string, SignaturePadHandle>,
  audit: Audit,
): Promise<SignatureAnswersOutcome> {
  for (const [checkpointId, pad] of pads) {
    if (pad.points().length === 0) continue;
    try {
      const assetId = await uploadSignature(await pad.toPng());
      if (assetId === null) return { kind: 'failed' };
      audit.choices.setValue(checkpointId, assetId);
    } catch (error) {
      ErrorHelper.LogError(`The signature was not uploaded: ${errorText(error)}`);
      return { kind: 'failed' };
    }
  }
  return { kind: 'ok' };
}
