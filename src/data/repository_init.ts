import { ChecklistTemplate } from '../model/checklist_template';
import { ModelType } from '../model/model_type';
import { getPreferences } from '../platform/platform';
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
    | 'localReads'
    | 'notifyModelChangeListener'
    | 'readerOf'
    | 'reportTypeDefault'
    | 'settings'
  >;

export const REPORT_TYPE_DEFAULT_KEY = 'drt';

/** The kinds the to-do figures count. */
const WORK_KINDS: readonly ModelType[] = [
  ModelType.reports,
  ModelType.plannedAudits,
  ModelType.instantAudits,
  ModelType.feedback,
];

/** The six list kinds read from disk at start-up, in this order. */
const LOCAL_KINDS: readonly ModelType[] = [
  ModelType.reports,
  ModelType.plannedAudits,
  ModelType.instantAudits,
  ModelType.feedback,
  ModelType.news,
  ModelType.helpTopics,
];

/**
 * The kind's memory list becomes its files' records and its listeners are told, unless the list
 * was replaced while the files were read (a new start-up, a finished synchronisation).
 */
async function loadKind(
  repository: InitStore,
  type: ModelType,
  before = repository.instances.get(type),
): Promise<void> {
  const records = await fetchLocalInstances(repository.paths, type, repository.readerOf(type));
  if (repository.instances.get(type) !== before) return;
  repository.instances.set(type, records);
  // The to-do figures follow the records on the device; the dashboard hears with the kind.
  if (WORK_KINDS.includes(type) && repository.me) fetchWorkload(repository);
  repository.notifyModelChangeListener(type);
}

/** Every list kind's memory list becomes its files' records; each kind's listeners are told. */
export async function loadLocalFiles(repository: InitStore): Promise<void> {
  for (const type of LOCAL_KINDS) await loadKind(repository, type);
}

/**
 * Reads the kinds' files one kind after the other and completes once the first kind is in
 * memory, failing with its failure; each kind's read stays in `localReads` until done, so that a
 * synchronisation of that kind can wait for it. A later kind's failure is logged and leaves it and
 * the kinds after it as they were.
 */
export async function startLocalReads(repository: InitStore): Promise<void> {
  let chain: Promise<void> = Promise.resolve();
  let first: Promise<void> | null = null;
  for (const type of LOCAL_KINDS) {
    // The lists of this start-up: a later start-up's lists are not this chain's to fill.
    const list = repository.instances.get(type);
    chain = chain.then(() => loadKind(repository, type, list));
    first ??= chain;
    repository.localReads.set(
      type,
      chain.catch(() => undefined),
    );
  }
  const rest = chain;
  if (!first) return;
  void first.then(
    () =>
      rest.catch((error: unknown) =>
        ErrorHelper.LogError(`Reading the stored records failed: ${errorText(error)}`),
      ),
    () => undefined,
  );
  await first;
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
  } catch (error) {
    ErrorHelper.LogError(`Reading the stored checklists failed: ${errorText(error)}`);
  }
}

/** Marks a request started ahead as handled; its failure is reported where it is awaited. */
function ahead<T>(request: Promise<T>): Promise<T> {
  request.catch(() => undefined);
  return request;
}

export interface InitOptions {
  /**
   * Shows the device's data without asking the server anything, also when online: the session
   * is renewed behind the main screen and the server's data follows (`catchUpWithServer`).
   */
  readonly fromDevice?: boolean;
}

/**
 * Prepares the store for the user who has just signed in, online or offline. Online, the form
 * fields, statics, tenant and checklist infos are asked for together: none needs another's answer.
 */
export async function init(
  repository: InitStore,
  userId: string,
  { fromDevice = false }: InitOptions = {},
): Promise<void> {
  const server = !fromDevice && repository.connectionStatusController.hasConnection;
  const api = repository.api;
  repository._initPaths(userId);
  repository._fillLookupTables();
  repository.serverGaps.reset(!server);
  repository.settings.splice(
    0,
    repository.settings.length,
    ...(await fetchLocalSettings(repository.paths)),
  );
  const requests = server
    ? {
        fields: ahead(fetchFields(repository)),
        statics: ahead(fetchServerStatics(repository)),
        tenant: ahead(api.fetchTenantInformation()),
        infos: ahead(api.fetchChecklistTemplateInfos()),
      }
    : null;
  if (requests) await requests.fields;
  const statics = await (requests?.statics ?? startingStatics());
  if (statics) spreadStatics(repository, statics);
  await createPaths(repository);
  await readPreferences(repository);
  await settleLanguage(repository, server ? api.language : null);
  await startLocalReads(repository);
  void sweepOrphanPictures(repository);
  // Offline too: a paused planned audit needs its checklist to be continued.
  await loadLocalChecklists(repository);
  if (requests) {
    requests.infos
      .then((infos) => receiveChecklistInfos(repository, infos))
      .catch((error: unknown) => {
        repository.serverGaps.checklistInfos = true;
        ErrorHelper.LogError(`Loading the checklist infos failed: ${errorText(error)}`);
      });
    await requests.tenant;
  }
}
