import { Audit } from '../model/audit';
import { epoch } from '../model/json/date_codec';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { AuditType } from '../model/record_enums';
import { pendingSignatures } from '../model/signature_answer';
import { refusedStatusOf, setRefusedStatus } from '../model/work_record';
import { SaveRefused } from '../util/api_saves';
import { NotificationHelper } from '../util/notification_helper';
import { errorText } from '../util/api_wrappers';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { deleteRecordFile, saveModelAsJson, saveModelsAsJson } from './repository_files';
import { idIndexOf } from './record_id_index';
import type { Repository } from './repository';

/** What these helpers use of the store. */
export type RecordsStore = Pick<
  Repository,
  | 'addOrReplaceInstance'
  | 'api'
  | 'connectionStatusController'
  | 'getInstanceIndex'
  | 'getInstanceWithId'
  | 'listOf'
  | 'localSaves'
  | 'notifyModelChangeListener'
  | 'paths'
  | 'savers'
>;

/** The record's pictures that wait on the device for upload, an audit's signatures included. */
export function pendingPictureCount(record: ModelInterface): number {
  const pictures = record.getFieldValues()?.getUnsyncedAttachments().length ?? 0;
  return pictures + (record instanceof Audit ? pendingSignatures(record.choices).length : 0);
}

/**
 * A record is pending while it holds changes or pictures the server has not accepted and may still
 * accept; one it refused for good waits for the user, not for the next synchronisation.
 */
export function isPending(record: ModelInterface): boolean {
  if (isRefused(record)) return false;
  return record.needsSync || pendingPictureCount(record) > 0;
}

/** The server refused the record's changes for good. */
export function isRefused(record: ModelInterface): boolean {
  return refusedStatusOf(record) !== null;
}

/** The device's copy holds work the server does not have: pending, or refused and kept for the user. */
export function keptOnDevice(record: ModelInterface): boolean {
  return isPending(record) || isRefused(record);
}

/** The record could not be written on the device: nothing of this save is kept there. */
export class DeviceWriteFailed extends Error {
  constructor(cause: unknown) {
    super(`the device did not store the record: ${errorText(cause)}`);
  }
}

/**
 * Writes the record (pending when `storeLocal`), sends it when `upload` and online, and keeps the
 * server's copy; a failed upload gives back the record passed in, pending on disk. A write the
 * device refuses fails with `DeviceWriteFailed`.
 */
export async function saveModel<T extends ModelInterface>(
  repository: RecordsStore,
  record: T,
  storeLocal = false,
  upload = false,
): Promise<ModelInterface> {
  NotificationHelper.instance().lastSavedId = record.getId() ?? '';
  if (!storeLocal) return store(repository, record, storeLocal, upload);
  // Marked at once, so that a synchronisation running meanwhile leaves the record alone.
  const id = record.getId();
  const saves = repository.localSaves;
  saves.set(id, (saves.get(id) ?? 0) + 1);
  try {
    return await store(repository, record, storeLocal, upload);
  } finally {
    const left = (saves.get(id) ?? 1) - 1;
    if (left > 0) saves.set(id, left);
    else saves.delete(id);
  }
}

/** Every save settles the pictures' temp and delete marks first. */
function settlePictures(record: ModelInterface): void {
  const values = record.getFieldValues();
  if (values) {
    values.clearTemp();
    values.removeMarkedForDelete();
  }
}

/**
 * Keeps server copies of one kind as `saveModel` (copy, false, false) keeps each, but with their
 * files replaced in one write: memory takes them only once that write is stored.
 */
export async function saveServerCopies(
  repository: RecordsStore,
  type: ModelType,
  copies: readonly ModelInterface[],
): Promise<void> {
  const last = copies.at(-1);
  if (!last) return;
  NotificationHelper.instance().lastSavedId = last.getId() ?? '';
  copies.forEach(settlePictures);
  await saveModelsAsJson(repository.paths, type, copies);
  for (const copy of copies) repository.addOrReplaceInstance(copy);
}

async function store(
  repository: RecordsStore,
  record: ModelInterface,
  storeLocal: boolean,
  upload: boolean,
): Promise<ModelInterface> {
  settlePictures(record);
  // The user's save is a new attempt, whatever the server said to the one before.
  if (storeLocal) await keepUnsent(repository, record, null);
  let kept: ModelInterface = record;
  if (upload && repository.connectionStatusController.hasConnection) {
    try {
      kept = await uploadRecord(repository, record);
    } catch (error) {
      ErrorHelper.LogError(`Sending ${String(record.getId())} failed: ${errorText(error)}`);
      if (error instanceof SaveRefused) await keepRefused(repository, record, error.status);
      return record;
    }
  }
  if (!storeLocal && !upload) await saveModelAsJson(repository.paths, record);
  repository.addOrReplaceInstance(kept);
  return kept;
}

/**
 * The server refused the record for good: it stays on the device as the user left it, marked so
 * that it is no longer sent on its own, and memory shows it as refused.
 */
async function keepRefused(
  repository: RecordsStore,
  record: ModelInterface,
  status: number,
): Promise<void> {
  await keepUnsent(repository, record, status);
  repository.addOrReplaceInstance(record);
}

/** Writes the record on the device as not yet accepted, refused for good with `refused` or not. */
async function keepUnsent(
  repository: RecordsStore,
  record: ModelInterface,
  refused: number | null,
): Promise<void> {
  setRefusedStatus(record, refused);
  record.setNeedsSync(true);
  try {
    await saveModelAsJson(repository.paths, record);
  } catch (error) {
    throw new DeviceWriteFailed(error);
  }
}

async function uploadRecord(
  repository: RecordsStore,
  record: ModelInterface,
): Promise<ModelInterface> {
  const type = record.getType();
  const saver = type === null ? undefined : repository.savers.get(type);
  if (!saver) throw new Error(`no saver for ${String(type)}`);
  const copy = await saver(record);
  copy.setNeedsSync(false);
  setRefusedStatus(copy, null);
  await saveModelAsJson(repository.paths, copy);
  // Only now, with the server's copy on disk, may the uploaded pictures' local files go.
  await repository.api.deleteUploadedPictures(record);
  return copy;
}

/** Reloads one record from the server into memory; a pending memory copy is kept. */
export async function fetchInstance(
  repository: RecordsStore,
  type: ModelType,
  id: string,
): Promise<ModelInterface | null> {
  const local = repository.getInstanceWithId(type, id);
  let result = local;
  if (repository.connectionStatusController.hasConnection && !(local && keptOnDevice(local))) {
    const copy = await fetchFromServer(repository, type, id);
    if (copy) {
      repository.addOrReplaceInstance(copy);
      result = copy;
    }
  }
  repository.notifyModelChangeListener(type);
  return result;
}

/** The server's copy of one record, read through the kind's single-record address; memory is left alone. */
export function fetchFromServer(
  repository: Pick<RecordsStore, 'api'>,
  type: ModelType,
  id: string,
): Promise<ModelInterface | null> {
  const api = repository.api;
  switch (type) {
    case ModelType.feedback:
      return api.fetchFeedbackById(id);
    case ModelType.reports:
      return api.fetchReportById(id);
    case ModelType.plannedAudits:
      return api.fetchAuditById(id, AuditType.Checklist);
    case ModelType.instantAudits:
      return api.fetchAuditById(id, AuditType.Instant);
    case ModelType.news:
      return api.fetchInfoById(id);
    default:
      return Promise.resolve(null);
  }
}

/** Removes a record that is in memory from memory and disk; listeners are not told. */
export async function deleteInstanceLocal(
  repository: RecordsStore,
  record: ModelInterface | null,
): Promise<void> {
  if (!record) return;
  const type = record.getType();
  const index = repository.getInstanceIndex(record);
  if (type === null || index === -1) return;
  idIndexOf(repository.listOf(type)).removeAt(index);
  await deleteRecordFile(repository.paths, type, record.getId());
}

const SERVER_DELETES: ReadonlyMap<ModelType, readonly [string, string]> = new Map([
  [ModelType.plannedAudits, ['audit/checklist', 'Planned_audit_delete']],
  [ModelType.instantAudits, ['audit/instant', 'Instant_audit_delete']],
  [ModelType.feedback, ['feedback', 'Feedback_delete']],
  [ModelType.reports, ['report', 'Report_delete']],
] as const);

/** The server stamps every record it accepts; one without that stamp never reached it. */
export function reachedServer(record: ModelInterface): boolean {
  return !record.needsSync || record.getLastUpdated().getTime() !== epoch().getTime();
}

/**
 * Deletes a record on the server, then locally; true when it is gone. A record the server has is
 * kept when the server refuses or cannot be asked (offline), so the screen can say so; a record
 * that never reached the server is only deleted locally.
 */
export async function deleteInstanceServer(
  repository: RecordsStore,
  record: ModelInterface,
): Promise<boolean> {
  const id = record.getId();
  const type = record.getType();
  if (id === null) throw new Error('a record without id cannot be deleted');
  const serverDelete = type === null ? undefined : SERVER_DELETES.get(type);
  if (serverDelete && reachedServer(record)) {
    if (!repository.connectionStatusController.hasConnection) return false;
    const [kind, event] = serverDelete;
    const deleted = await repository.api.deleteInstance(kind, id);
    void repository.api.analytics.logEvent(event);
    if (!deleted) return false;
  }
  await deleteInstanceLocal(repository, record);
  return true;
}
