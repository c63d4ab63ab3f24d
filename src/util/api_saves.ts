import { Asset } from '../model/asset';
import { Audit } from '../model/audit';
import { FeedbackInstance } from '../model/feedback_instance';
import type { Field } from '../model/field';
import { isAttachmentFieldType, type FieldValue } from '../model/field_value';
import { FieldNotFoundError } from '../model/store_port';
import type { FieldValues } from '../model/field_values';
import { asJsonObject, type JsonObject } from '../model/json/json_value';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { Report } from '../model/report';
import { pendingSignatures } from '../model/signature_answer';
import { getFileSystem } from '../platform/platform';
import { FileSystemError } from '../platform/file_system';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { FileHelper, PathLocation } from '../zamo_utils/util/file_helper';
import { isSafeFileName, urlSegment } from '../zamo_utils/util/path_segment';
import type { Api } from './api';
import { isSuccess } from './api_strict_wrappers';
import { errorText, postResult } from './api_wrappers';
import { HttpStatusError } from '../zamo_utils/util/network_helper';
import { localImageName } from './local_images';
import { dataOrRethrow, exchange, success, type ApiResult } from './api_result';
import { clientStore, requireClientStore } from './store_link';

/**
 * Local pictures that reached the server, by the record that holds them. Their files stay until
 * the record itself was accepted and written back; see `deleteUploadedPictures`.
 */
export class UploadedPictures {
  private readonly byRecord = new Map<string | ModelInterface, Set<string>>();

  private key(record: ModelInterface): string | ModelInterface {
    return record.getId() ?? record;
  }

  add(record: ModelInterface, localId: string): void {
    const key = this.key(record);
    const ids = this.byRecord.get(key) ?? new Set<string>();
    ids.add(localId);
    this.byRecord.set(key, ids);
  }

  take(record: ModelInterface): string[] {
    const key = this.key(record);
    const ids = [...(this.byRecord.get(key) ?? [])];
    this.byRecord.delete(key);
    return ids;
  }
}

/** The value's own field, else the catalogue's; null for a field id the catalogue lacks. */
function fieldToLabel(value: FieldValue): Field | null {
  if (value.field) return value.field;
  if (value.fieldId == null) throw new Error('A form value has neither a field nor a field id');
  try {
    return requireClientStore().getFieldFromId(value.fieldId);
  } catch (error) {
    if (error instanceof FieldNotFoundError) return null;
    throw error;
  }
}

/**
 * Labels each value with the type name under which the server reads it. A value whose field the
 * catalogue does not know (yet) keeps the label it came with, so it never holds its record back.
 */
export function _setSerializationType(values: FieldValues): void {
  for (const value of values) {
    const field = fieldToLabel(value);
    if (!field) continue;
    value.serializationType = `${field.serializationType ?? ''}Value`;
    if (isAttachmentFieldType(field.type)) field.assetType = 'Image';
  }
}

/**
 * Whether the server's answer to an upload refuses the picture for good: a 4xx other than the ones
 * that ask for a new log-in or for patience. Such a picture is not tried again.
 */
export function isRefusedForGood(status: number | undefined): boolean {
  if (status === undefined || status < 400 || status > 499) return false;
  return status !== 401 && status !== 408 && status !== 429;
}

/** Uploads one picture file; the created attachment for a 201 answer, else null. */
export async function uploadImage(
  api: Api,
  file: string,
  fields: Record<string, string>,
  mediaType = 'image/jpeg',
): Promise<Asset | null> {
  return dataOrRethrow(await uploadPicture(api, file, fields, mediaType));
}

/** Uploads one picture file: the created attachment, or the failure with the server's status. */
export async function uploadPicture(
  api: Api,
  file: string,
  fields: Record<string, string>,
  mediaType = 'image/jpeg',
): Promise<ApiResult<Asset>> {
  void api.analytics.logEvent('Image_Upload');
  await api.checkTokens(true);
  const headers = await api.requestHeaders({ authenticated: true });
  const answer = await exchange(
    () =>
      api.network.multipart(`${api.baseUrl}/api/attachment/upload`, {
        file,
        headers,
        body: fields,
        customMediaType: mediaType,
      }),
    (status) => status === 201,
  );
  return answer.ok ? success(Asset.fromJson(asJsonObject(answer.data.data, 'asset'))) : answer;
}

/** The path of a pending local picture, or null (logged) when it cannot be uploaded. */
async function pendingFile(directory: string, id: string | null): Promise<string | null> {
  if (!isSafeFileName(id)) {
    ErrorHelper.LogError(`Skipped a pending picture whose id names no plain file: ${String(id)}`);
    return null;
  }
  const path = `${directory}/${localImageName(id)}`;
  if (!(await getFileSystem().exists(path))) {
    ErrorHelper.LogError(`Skipped the pending picture ${id}: its file is missing`);
    return null;
  }
  return path;
}

/**
 * Uploads the record's pictures that exist only on the device, one after the other, and puts the
 * server's attachments in their place; an audit's signatures saved offline follow, and their
 * answers become the attachments' ids. A picture whose upload fails stays pending, one the server
 * refuses for good is marked refused and no longer tried; one whose file is missing or whose id
 * names no plain file is logged and skipped (such a signature can never be sent, so its checkpoint
 * loses the answer).
 */
export async function saveAssets(
  api: Api,
  record: ModelInterface,
  onProgress?: () => void,
): Promise<ModelInterface> {
  const pending = record.getFieldValues()?.getUnsyncedAttachments() ?? [];
  const signatures = record instanceof Audit ? pendingSignatures(record.choices) : [];
  if (pending.length === 0 && signatures.length === 0) return record;
  const directory =
    clientStore()?.appDirPath ?? (await FileHelper.instance().getPath(PathLocation.AppDir));
  for (const picture of pending) {
    const id = picture.id;
    const title = picture.title?.value;
    if (title == null) throw new Error(`The pending picture ${String(id)} has no title`);
    onProgress?.();
    const path = await pendingFile(directory, id);
    if (path === null || id === null) continue;
    const answer = await uploadPicture(api, path, { title, id, filename: `${id}.jpg` });
    if (!answer.ok) {
      if (answer.cause !== undefined) throw answer.cause;
      if (isRefusedForGood(answer.status)) {
        ErrorHelper.LogError(`The server refused the picture ${id} for good (${answer.status})`);
        picture.refused = true;
      }
      continue;
    }
    const uploaded = answer.data;
    uploaded.setNeedsSync(false);
    record.getFieldValues()?.replaceAsset(id, uploaded);
    api.uploadedPictures.add(record, id);
  }
  if (record instanceof Audit) await saveSignatures(api, record, signatures, directory, onProgress);
  return record;
}

async function saveSignatures(
  api: Api,
  audit: Audit,
  signatures: readonly { checkpointId: string; localId: string }[],
  directory: string,
  onProgress?: () => void,
): Promise<void> {
  for (const { checkpointId, localId } of signatures) {
    onProgress?.();
    const path = await pendingFile(directory, localId);
    if (path === null) {
      audit.choices.removeValue(checkpointId);
      continue;
    }
    const fields = { title: 'Signature', id: localId, filename: `${localId}.png` };
    const uploaded = await uploadImage(api, path, fields, 'image/png');
    if (!uploaded?.id) continue;
    audit.choices.setValue(checkpointId, uploaded.id);
    api.uploadedPictures.add(audit, localId);
  }
}

/**
 * Deletes the local copies of the record's pictures that the server holds: those uploaded during
 * its save and those uploaded when they were taken (kept under the server's id). The store calls
 * it once the server accepted the record and its copy was written back, so a failed save never
 * loses a picture.
 */
export async function deleteUploadedPictures(api: Api, record: ModelInterface): Promise<void> {
  const onServer = (record.getFieldValues()?.getAssetsList() ?? [])
    .filter((asset) => !asset.local)
    .map((asset) => asset.id);
  const ids = new Set([...api.uploadedPictures.take(record), ...onServer]);
  for (const id of ids) {
    if (!isSafeFileName(id)) continue;
    try {
      await FileHelper.instance().deleteFile(PathLocation.AppDir, localImageName(id));
    } catch (error) {
      if (!(error instanceof FileSystemError && error.code === 'not_found')) {
        ErrorHelper.LogError(`Deleting the uploaded picture ${id} failed: ${errorText(error)}`);
      }
    }
  }
}

/** The server refused a record for good: sent again as it is, it would be refused again. */
export class SaveRefused extends Error {
  constructor(
    readonly status: number,
    id: string | null,
  ) {
    super(`The server refused the record ${String(id)} for good (${status})`);
    this.name = 'SaveRefused';
  }
}

async function post<T>(
  api: Api,
  path: string,
  event: string,
  record: ModelInterface,
  read: (json: JsonObject) => T,
): Promise<T> {
  void api.analytics.logEvent(event);
  const answer = await postResult(api, `${api.baseUrl}${path}`, record.toJson(), isSuccess);
  if (!answer.ok) {
    const status =
      answer.status ??
      (answer.cause instanceof HttpStatusError ? answer.cause.statusCode : undefined);
    if (status !== undefined && isRefusedForGood(status))
      throw new SaveRefused(status, record.getId());
  }
  const data = answer.ok ? answer.data : null;
  if (data == null)
    throw new Error(`The server did not accept the record ${String(record.getId())}`);
  return read(asJsonObject(data));
}

function savePath(base: string, id: string | null): string {
  return id ? `${base}/${urlSegment(id)}` : base;
}

export async function saveReport(api: Api, record: ModelInterface): Promise<Report> {
  const values = record.getFieldValues();
  if (values) _setSerializationType(values);
  await saveAssets(api, record);
  const id = record.getId();
  return post(
    api,
    savePath('/api/report/save', id),
    id ? 'Report_edit' : 'Report_create',
    record,
    Report._parse,
  );
}

function requireAudit(record: ModelInterface): Audit {
  if (!(record instanceof Audit)) throw new TypeError('an audit saver takes an Audit');
  return record;
}

export async function savePlannedAudit(api: Api, record: ModelInterface): Promise<Audit> {
  const audit = requireAudit(record);
  await saveAssets(api, audit);
  // A signature answer naming a picture on the device would mean nothing to the server.
  if (pendingSignatures(audit.choices).length > 0)
    throw new Error(`The signatures of the audit ${String(audit.id)} wait for their upload`);
  _setSerializationType(audit.fieldValues);
  // Reversed against the other savers; the analytics reports know them by these names.
  return post(
    api,
    savePath('/api/audit/checklist/save', audit.id),
    audit.id ? 'Planned_audit_create' : 'Planned_audit_edit',
    audit,
    Audit._parse,
  );
}

export async function saveInstantAudit(api: Api, record: ModelInterface): Promise<Audit> {
  const audit = requireAudit(record);
  await saveAssets(api, audit);
  _setSerializationType(audit.fieldValues);
  if (!audit.conversation)
    throw new Error(`The instant audit ${String(audit.id)} has no conversation`);
  _setSerializationType(audit.conversation.fieldValues);
  return post(
    api,
    savePath('/api/audit/instant/save', audit.id),
    audit.id ? 'Instant_audit_edit' : 'Instant_audit_create',
    audit,
    Audit._parse,
  );
}

/** Feedback always goes to the same address, new or not. */
export async function saveFeedback(api: Api, record: ModelInterface): Promise<FeedbackInstance> {
  const values = record.getFieldValues();
  if (values) _setSerializationType(values);
  await saveAssets(api, record);
  return post(api, '/api/feedback/save', 'Feedback_create', record, FeedbackInstance._parse);
}

export type Saver<T extends ModelInterface = ModelInterface> = (
  record: ModelInterface,
) => Promise<T>;

/** The savers by kind, for the store's table; news and help topics have none. */
export function saversOf(api: Api): Map<ModelType, Saver> {
  return new Map<ModelType, Saver>([
    [ModelType.reports, api.saveReport],
    [ModelType.plannedAudits, api.savePlannedAudit],
    [ModelType.instantAudits, api.saveInstantAudit],
    [ModelType.feedback, api.saveFeedback],
  ]);
}
