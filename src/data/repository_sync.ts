import { Deleted } from '../model/deleted';
import { HelpTopic } from '../model/help_topic';
import { Information } from '../model/information';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { getClock, getPreferences } from '../platform/platform';
import { toLocalIsoString } from '../util/api_session_store';
import { fetchAllPages } from '../util/api_records';
import { errorText } from '../util/api_wrappers';
import { NotificationHelper } from '../util/notification_helper';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { fetchLocalInstances } from './repository_files';
import { RecordIdIndex } from './record_id_index';
import {
  deleteInstanceLocal,
  isPending,
  keptOnDevice,
  pendingPictureCount,
  saveModel,
  saveServerCopies,
} from './repository_records';
import type { Repository } from './repository';
import type { RecordsStore } from './repository_records';

/** What these helpers use of the store. */
export type SyncStore = RecordsStore &
  Pick<
    Repository,
    | 'getInstanceListHelperData'
    | 'idFetchers'
    | 'instances'
    | 'lastDownloadDates'
    | 'lastDownloadKeys'
    | 'pagedFetchers'
    | 'readerOf'
  >;

export type OnProgress = () => void;

/** Oldest change first, in place. */
export function findLastUpdated(list: ModelInterface[]): void {
  list.sort((a, b) => a.getLastUpdated().getTime() - b.getLastUpdated().getTime());
}

/**
 * Brings one list kind in line with the server: every page from the epoch, one after the other,
 * with the newer copy of each record, the server's deletions once the kind has a last-download
 * date, then the pending records sent, also when the download failed. Never fails; a second call while the
 * kind is loading returns at once.
 */
export async function fetchInstanceList(
  repository: SyncStore,
  type: ModelType,
  _fullFetch: boolean,
  onProgress?: OnProgress,
): Promise<void> {
  const state = repository.getInstanceListHelperData().get(type);
  if (!state) throw new Error(`${type} cannot be synchronised`);
  if (state.isLoading) return;
  state.isLoading = true;
  state.cached = false;
  try {
    const localList = await fetchLocalInstances(repository.paths, type, repository.readerOf(type));
    const startTime = getClock().now();
    findLastUpdated(localList);
    const last = repository.lastDownloadDates.get(type) ?? null;
    if (!repository.connectionStatusController.hasConnection) return;
    const downloaded = await download(repository, type, localList, last);
    const sent = await sendPending(repository, localList, onProgress);
    if (!downloaded) {
      if (sent > 0) repository.notifyModelChangeListener(type);
      return;
    }
    if (repository.lastDownloadDates.has(type)) {
      repository.lastDownloadDates.set(type, startTime);
      storeLastDownloadDate(repository, type, last);
    }
    repository.instances.set(
      type,
      await fetchLocalInstances(repository.paths, type, repository.readerOf(type)),
    );
    repository.notifyModelChangeListener(type);
    state.cached = true;
  } catch (error) {
    ErrorHelper.LogError(`Synchronising ${type} failed: ${errorText(error)}`);
  } finally {
    state.isLoading = false;
    NotificationHelper.instance().lastSavedId = '';
  }
}

/**
 * The id list, the pages with each page's server copies stored before the next page is asked,
 * then the deletions; false when a part failed, leaving what was stored until then.
 */
async function download(
  repository: SyncStore,
  type: ModelType,
  localList: readonly ModelInterface[],
  last: Date | null,
): Promise<boolean> {
  try {
    const ids = await fetcherOf(repository.idFetchers, type)();
    // Without the id list the deletions cannot be told: nothing is written either.
    if (last !== null && ids === null) throw new Error('the server sent no id list');
    const locals = new RecordIdIndex([...localList]);
    const written = new Set<string | null>();
    await fetchAllPages(fetcherOf(repository.pagedFetchers, type), new Date(0), async (page) => {
      for (const copy of await writeServerCopies(repository, type, locals, page)) {
        written.add(copy.getId());
      }
      repository.notifyModelChangeListener(type);
    });
    if (last !== null && ids !== null) await applyDeletions(repository, localList, ids, written);
    return true;
  } catch (error) {
    ErrorHelper.LogError(`Synchronising ${type} failed: ${errorText(error)}`);
    return false;
  }
}

function fetcherOf<T>(table: ReadonlyMap<ModelType, T>, type: ModelType): T {
  const fetcher = table.get(type);
  if (!fetcher) throw new Error(`no server calls for ${type}`);
  return fetcher;
}

/** Appends every page, one after the other; listeners hear of each page before the next is asked. */
export async function fetchServerEntriesPaged(
  repository: SyncStore,
  type: ModelType,
  since: Date,
  list: (ModelInterface | null)[],
): Promise<void> {
  await fetchAllPages(fetcherOf(repository.pagedFetchers, type), since, (page) => {
    list.push(...page);
    repository.notifyModelChangeListener(type);
  });
}

/**
 * The server's deletions and the local records missing from its id list go; a server copy this
 * run has just written stays, as it would had the deletions come before the copies.
 */
async function applyDeletions(
  repository: SyncStore,
  localList: readonly ModelInterface[],
  ids: readonly unknown[],
  written: ReadonlySet<string | null>,
): Promise<void> {
  const deleted = skipUnreadable(await repository.api.fetchDeleted(new Date(0)), 'deletion');
  const known = new Set(ids.map((id) => String(id)));
  for (const record of localList) {
    const id = record.getId();
    if (id !== null && !known.has(id)) deleted.push(new Deleted(id));
  }
  const gone = deleted.filter((entry) => !written.has(entry.id));
  if (gone.length > 0) await removeDeletedLocalFiles(repository, localList, gone);
}

/** Entries that could not be read are logged and left out; the run goes on. */
function skipUnreadable<T>(entries: readonly (T | null)[], what: string): T[] {
  const kept: T[] = [];
  entries.forEach((entry, index) => {
    if (entry === null) ErrorHelper.LogError(`Skipped an unreadable ${what} at ${index}`);
    else kept.push(entry);
  });
  return kept;
}

/** Deletes the named local records, last entry first; pending records are never removed. */
export async function removeDeletedLocalFiles(
  repository: SyncStore,
  localList: readonly ModelInterface[],
  deletedList: readonly Deleted[],
): Promise<void> {
  const local = new RecordIdIndex([...localList]);
  for (let i = deletedList.length - 1; i >= 0; i -= 1) {
    const record = local.find(deletedList[i]?.id ?? null);
    if (record && !keptOnDevice(record) && !pendingInMemory(repository, record)) {
      await deleteInstanceLocal(repository, record);
    }
  }
}

/**
 * The page's copies that are new or newer than the files read at the start, in one write; gives
 * the copies written.
 */
async function writeServerCopies(
  repository: SyncStore,
  type: ModelType,
  locals: RecordIdIndex<ModelInterface>,
  page: readonly (ModelInterface | null)[],
): Promise<readonly ModelInterface[]> {
  const copies = skipUnreadable(page, `${type} entry`).filter(
    (server) =>
      shouldWrite(server, locals.find(server.getId()) ?? undefined) &&
      !pendingInMemory(repository, server),
  );
  await saveServerCopies(repository, type, copies);
  return copies;
}

/** The user may have saved the record since the run read the files; that copy wins. */
function pendingInMemory(repository: SyncStore, record: ModelInterface): boolean {
  if (repository.localSaves.has(record.getId())) return true;
  const type = record.getType();
  const current = type === null ? null : repository.getInstanceWithId(type, record.getId());
  return current !== null && keptOnDevice(current);
}

/**
 * The copy to send of a record that was pending when the run read the files: the user may have
 * saved and sent it since, and an older copy sent now would undo that save on the server.
 */
function stillPending(repository: SyncStore, read: ModelInterface): ModelInterface | null {
  if (repository.localSaves.has(read.getId())) return null;
  const type = read.getType();
  const current = type === null ? null : repository.getInstanceWithId(type, read.getId());
  if (!current) return read;
  return isPending(current) ? current : null;
}

/** Newer wins; news keep their read state unless changed; help topics are always written. */
function shouldWrite(server: ModelInterface, local: ModelInterface | undefined): boolean {
  if (!local) return true;
  if (keptOnDevice(local)) return false;
  const serverTime = server.getLastUpdated().getTime();
  const localTime = local.getLastUpdated().getTime();
  if (server instanceof Information) {
    if (serverTime > localTime) server.isRead = false;
    else if (serverTime === localTime && local instanceof Information) server.isRead = local.isRead;
    return true;
  }
  return serverTime > localTime || server instanceof HelpTopic;
}

/** Sends the records read as pending; gives how many were tried. */
async function sendPending(
  repository: SyncStore,
  localList: readonly ModelInterface[],
  onProgress?: OnProgress,
): Promise<number> {
  let tried = 0;
  for (const read of localList) {
    const record = isPending(read) ? stillPending(repository, read) : null;
    if (!record) continue;
    const sent = await repository.api.saveAssets(record, onProgress);
    await saveModel(repository, sent, false, true);
    onProgress?.();
    tried += 1;
  }
  return tried;
}

/** The preference lags one run: it takes the date the kind had when this run began. */
function storeLastDownloadDate(repository: SyncStore, type: ModelType, last: Date | null): void {
  const key = repository.lastDownloadKeys.get(type);
  if (key === undefined) return;
  const preferences = getPreferences();
  const write =
    last === null ? preferences.remove(key) : preferences.set(key, toLocalIsoString(last));
  write.catch((error: unknown) =>
    ErrorHelper.LogError(`Storing ${key} failed: ${errorText(error)}`),
  );
}

/** The four kinds of work records, one after the other. */
export async function syncAllLocalFiles(
  repository: SyncStore,
  onProgress?: OnProgress,
): Promise<void> {
  for (const type of [
    ModelType.reports,
    ModelType.plannedAudits,
    ModelType.instantAudits,
    ModelType.feedback,
  ]) {
    await fetchInstanceList(repository, type, true, onProgress);
  }
}

/** One per pending record and one per picture waiting for upload. */
export function getSyncCount(repository: SyncStore, type: ModelType): number {
  let count = 0;
  for (const record of repository.instances.get(type) ?? []) {
    if (!isPending(record)) continue;
    count += 1 + pendingPictureCount(record);
  }
  return count;
}

export function getTotalSyncCount(repository: SyncStore): number {
  return [ModelType.feedback, ModelType.reports, ModelType.plannedAudits, ModelType.instantAudits]
    .map((type) => getSyncCount(repository, type))
    .reduce((sum, count) => sum + count, 0);
}
