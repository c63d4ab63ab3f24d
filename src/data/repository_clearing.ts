import { isJsonObject } from '../model/json/json_value';
import { ModelType } from '../model/model_type';
import { getFileSystem, getImageCache, getPreferences } from '../platform/platform';
import { FileHelper } from '../zamo_utils/util/file_helper';
import { isPending } from './repository_records';
import { READERS } from './repository_tables';
import type { Repository } from './repository';
import { PATH_DIR, PATH_LOCAL_IMAGES } from './store_paths';
import { forgetChecklistInfos } from './stored_checklist_infos';

/** What these helpers use of the store. */
export type ClearingStore = Pick<
  Repository,
  | 'api'
  | 'appDirPath'
  | 'auditTemplates'
  | 'checklistTemplateInfos'
  | 'checklistTemplates'
  | 'conversationTemplates'
  | 'feedbackTemplates'
  | 'getInstanceListHelperData'
  | 'instances'
  | 'lastDownloadDates'
  | 'lastKnownLanguage'
  | 'locationPathNames'
  | 'locations'
  | 'pagedFetchers'
  | 'parsers'
  | 'paths'
  | 'reportTemplates'
>;

export const LAST_KNOWN_LANGUAGE_KEY = 'last_known_language';

/** Empties one memory list when it came from a completed online synchronisation. */
export function clearCache(repository: ClearingStore, type: ModelType): void {
  const state = repository.getInstanceListHelperData().get(type);
  if (!state?.cached) return;
  repository.instances.get(type)?.splice(0);
  state.cached = false;
}

async function deleteFolder(path: string): Promise<void> {
  try {
    await FileHelper.instance().deleteDirectory(path);
  } catch {
    // Missing already.
  }
}

/** Drops the help topics, news and checklist templates fetched in the earlier language. */
export async function languageChange(
  repository: ClearingStore,
  language: string | null = repository.api.language,
): Promise<void> {
  clearCache(repository, ModelType.helpTopics);
  clearCache(repository, ModelType.news);
  repository.checklistTemplateInfos = [];
  await forgetChecklistInfos(repository.paths);
  repository.checklistTemplates.clear();
  await getImageCache().clear();
  const fileHelper = FileHelper.instance();
  const dir = await fileHelper.getPath(PATH_DIR);
  repository.appDirPath = dir;
  for (const type of [ModelType.helpTopics, ModelType.news, ModelType.checklist]) {
    const folder = repository.paths.modelPaths.get(type);
    if (folder === undefined) continue;
    await deleteFolder(`${dir}/${folder}`);
    await fileHelper.createDirectory(`${dir}/${folder}`);
  }
  // Pictures waiting for upload stay: their records still need them.
  await fileHelper.createDirectory(`${dir}/${PATH_LOCAL_IMAGES}`);
  repository.lastKnownLanguage = language;
  // No language known: nothing is stored, so the next start-up that asks the server records it.
  if (language === null) await getPreferences().remove(LAST_KNOWN_LANGUAGE_KEY);
  else await getPreferences().set(LAST_KNOWN_LANGUAGE_KEY, language);
}

/** Deletes the records of a folder except those still waiting for the server. */
async function deleteSentRecords(type: ModelType, path: string): Promise<void> {
  const reader = READERS.find(([kind]) => kind === type)?.[1];
  const files = await FileHelper.instance().loadJsonFromDirectory(path);
  const pending = files.filter(({ value }) => {
    try {
      return reader !== undefined && isJsonObject(value) && isPending(reader(value));
    } catch {
      return false;
    }
  });
  if (pending.length === 0) return deleteFolder(path);
  const keep = new Set(pending.map(({ name }) => name));
  for (const { name } of files) {
    if (!keep.has(name)) await getFileSystem().deleteFile(`${path}/${name}`);
  }
}

const WORK_KINDS: ReadonlySet<ModelType> = new Set([
  ModelType.reports,
  ModelType.plannedAudits,
  ModelType.instantAudits,
  ModelType.feedback,
]);

/**
 * Clears the previous user's local data before a fresh log-in. Records still waiting for the
 * server, and the pictures waiting for upload, stay on the device: the next log-in of that user
 * sends them.
 */
export async function clearLocalStorage(repository: ClearingStore): Promise<void> {
  for (const state of repository.getInstanceListHelperData().values()) state.clear();
  repository.instances.clear();
  repository.locationPathNames.clear();
  repository.pagedFetchers.clear();
  repository.parsers.clear();
  repository.locations = [];
  repository.auditTemplates = [];
  repository.reportTemplates = [];
  repository.feedbackTemplates = [];
  repository.conversationTemplates = [];
  repository.checklistTemplates.clear();
  const preferences = getPreferences();
  for (const key of await preferences.keys()) await preferences.remove(key);
  const dir = await FileHelper.instance().getPath(PATH_DIR);
  repository.appDirPath = dir;
  const deletions: Promise<void>[] = [];
  for (const [type, folder] of repository.paths.modelPaths) {
    if (type === ModelType.settings) continue;
    const path = `${dir}/${folder}`;
    deletions.push(WORK_KINDS.has(type) ? deleteSentRecords(type, path) : deleteFolder(path));
  }
  const statics = repository.paths.statics;
  if (statics !== null) deletions.push(deleteFolder(`${dir}/${statics}`));
  for (const type of repository.lastDownloadDates.keys()) {
    repository.lastDownloadDates.set(type, new Date(0));
  }
  // A folder that cannot be deleted is left as it is.
  await Promise.allSettled(deletions);
}
