import { ChecklistTemplate } from '../model/checklist_template';
import { ModelType } from '../model/model_type';
import { getClock, getLog, getPreferences } from '../platform/platform';
import { parseIsoDate } from '../util/api_session_store';
import { errorText } from '../util/api_wrappers';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { LAST_KNOWN_LANGUAGE_KEY, languageChange } from './repository_clearing';
import { createPaths, fetchLocalInstances } from './repository_files';
import { fetchLocalSettings } from './repository_settings';
import {
  startingStatics,
  fetchServerStatics,
  spreadStatics,
  type StaticsStore,
} from './statics_loading';
import { fetchFields, receiveChecklistInfos } from './repository_templates';
import { fetchWorkload } from './repository_workload';
import { sweepOrphanPictures } from './orphan_pictures';
import { decideStartupLanguage } from './startup_language';
import { loadKeptChecklistInfos } from './stored_checklist_infos';
import type { Repository } from './repository';
import type { ClearingStore } from './repository_clearing';
import type { TemplatesStore } from './repository_templates';
import type { WorkloadStore } from './repository_workload';

/** What these helpers use of the store. */
export type InitStore = ClearingStore &
  StaticsStore &
  TemplatesStore &
  WorkloadStore &
  Pick<
    Repository,
    | '_fillLookupTables'
    | '_initPaths'
    | 'connectionStatusController'
    | 'serverGaps'
    | 'lastDownloadKeys'
    | 'notifyModelChangeListener'
    | 'readerOf'
    | 'reportTypeDefault'
    | 'settings'
  >;

export const REPORT_TYPE_DEFAULT_KEY = 'drt';

/** The six list kinds read from disk at start-up, in this order. */
const LOCAL_KINDS: readonly ModelType[] = [
  ModelType.reports,
  ModelType.plannedAudits,
  ModelType.instantAudits,
  ModelType.feedback,
  ModelType.news,
  ModelType.helpTopics,
];

/** The kind's memory list becomes its files' records and its listeners are told. */
async function loadKind(repository: InitStore, type: ModelType): Promise<void> {
  const records = await fetchLocalInstances(repository.paths, type, repository.readerOf(type));
  repository.instances.set(type, records);
  repository.notifyModelChangeListener(type);
}

/** Every list kind's memory list becomes its files' records, one kind after the other. */
export async function loadLocalFiles(repository: InitStore): Promise<void> {
  for (const type of LOCAL_KINDS) await loadKind(repository, type);
}

async function readPreferences(repository: InitStore): Promise<void> {
  const preferences = getPreferences();
  repository.reportTypeDefault = await preferences.get(REPORT_TYPE_DEFAULT_KEY);
  for (const type of repository.lastDownloadDates.keys()) {
    const key = repository.lastDownloadKeys.get(type);
    const text = key === undefined ? null : await preferences.get(key);
    repository.lastDownloadDates.set(type, text === null ? null : parseIsoDate(text));
  }
}

/**
 * Drops the language-dependent data only when this start-up can fetch it again in the new
 * language; `current` is null when it asks the server nothing.
 */
export async function settleLanguage(repository: InitStore, current: string | null): Promise<void> {
  const stored = await getPreferences().get(LAST_KNOWN_LANGUAGE_KEY);
  const decision = decideStartupLanguage({ stored, current });
  repository.lastKnownLanguage = decision.language;
  if (decision.kind === 'change') await languageChange(repository, decision.language);
  if (decision.kind === 'record') {
    getPreferences()
      .set(LAST_KNOWN_LANGUAGE_KEY, decision.language)
      .catch((error: unknown) => {
        ErrorHelper.LogError(`Storing the language failed: ${errorText(error)}`);
      });
  }
}

async function loadLocalChecklists(repository: InitStore): Promise<void> {
  try {
    const templates = await fetchLocalInstances(
      repository.paths,
      ModelType.checklist,
      ChecklistTemplate.fromJson,
    );
    for (const template of templates) {
      if (template.id !== null) repository.checklistTemplates.set(template.id, template);
    }
  } catch {
    getLog().write('No local checklists');
  }
}

/** Marks a request started ahead as handled; its failure is reported where it is awaited. */
function ahead<T>(request: Promise<T>): Promise<T> {
  request.catch(() => undefined);
  return request;
}

/** The checklist infos arrive after the start-up; a failure stays a gap for the catch-up. */
function startChecklistInfos(repository: InitStore): void {
  repository.api
    .fetchChecklistTemplateInfos()
    .then((infos) => receiveChecklistInfos(repository, infos))
    .catch((error: unknown) => {
      repository.serverGaps.checklistInfos = true;
      ErrorHelper.LogError(`Loading the checklist infos failed: ${errorText(error)}`);
    });
}

/**
 * Prepares the store for the user who has just signed in, online or offline, one step after the
 * other. Online the form fields, then the statics come from the server; the tenant information
 * is asked while the stored checklists are read, and the checklist infos arrive after it.
 */
export async function init(repository: InitStore, userId: string): Promise<void> {
  const start = getClock().now().getTime();
  const online = repository.connectionStatusController.hasConnection;
  const api = repository.api;
  repository._initPaths(userId);
  repository._fillLookupTables();
  repository.serverGaps.reset(!online);
  repository.settings.splice(
    0,
    repository.settings.length,
    ...(await fetchLocalSettings(repository.paths)),
  );
  if (online) await fetchFields(repository);
  const statics = online ? await fetchServerStatics(repository) : await startingStatics();
  if (statics) spreadStatics(repository, statics);
  await createPaths(repository);
  await readPreferences(repository);
  await settleLanguage(repository, online ? api.language : null);
  await loadLocalFiles(repository);
  void sweepOrphanPictures(repository);
  if (online) {
    const tenant = ahead(api.fetchTenantInformation());
    fetchWorkload(repository);
    await loadLocalChecklists(repository);
    startChecklistInfos(repository);
    await tenant;
  } else {
    // A paused planned audit needs its checklist to be continued; the to-do figures count what
    // is on the device, so that their spinners stop.
    await loadLocalChecklists(repository);
    await loadKeptChecklistInfos(repository);
    if (repository.me) fetchWorkload(repository);
  }
  getLog().write(`repository init took ${Math.round(getClock().now().getTime() - start)}ms`);
}
