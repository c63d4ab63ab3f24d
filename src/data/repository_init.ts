import { ChecklistTemplate } from '../model/checklist_template';
import { ModelType } from '../model/model_type';
import { getClock, getPreferences } from '../platform/platform';
import { parseIsoDate } from '../util/api_session_store';
import { errorText } from '../util/api_wrappers';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { LAST_KNOWN_LANGUAGE_KEY, languageChange } from './repository_clearing';
import { createPaths, fetchLocalInstances } from './repository_files';
import { fetchLocalSettings } from './repository_settings';
import { fetchFields, receiveChecklistInfos } from './repository_templates';
import { fetchWorkload } from './repository_workload';
import { decideStartupLanguage } from './startup_language';
import type { Repository } from './repository';
import type { ClearingStore } from './repository_clearing';
import type { TemplatesStore } from './repository_templates';
import type { WorkloadStore } from './repository_workload';

/** What these helpers use of the store. */
export type InitStore = ClearingStore &
  TemplatesStore &
  WorkloadStore &
  Pick<
    Repository,
    | '_fillLookupTables'
    | '_initPaths'
    | 'connectionStatusController'
    | 'fetchStatics'
    | 'lastDownloadKeys'
    | 'localReads'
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

/**
 * The kind's memory list becomes its files' records and its listeners are told, unless the list
 * was replaced while the files were read (a new start-up, a finished synchronisation).
 */
async function loadKind(repository: InitStore, type: ModelType): Promise<void> {
  const before = repository.instances.get(type);
  const records = await fetchLocalInstances(repository.paths, type, repository.readerOf(type));
  if (repository.instances.get(type) !== before) return;
  repository.instances.set(type, records);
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
    chain = chain.then(() => loadKind(repository, type));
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
  } catch {
    console.log('No local checklists');
  }
}

/** Prepares the store for the user who has just signed in, online or offline. */
export async function init(repository: InitStore, userId: string): Promise<void> {
  const start = getClock().now().getTime();
  const online = () => repository.connectionStatusController.hasConnection;
  repository._initPaths(userId);
  repository._fillLookupTables();
  repository.settings.splice(
    0,
    repository.settings.length,
    ...(await fetchLocalSettings(repository.paths)),
  );
  if (online()) await fetchFields(repository);
  await repository.fetchStatics();
  await createPaths(repository);
  await readPreferences(repository);
  await settleLanguage(repository, online() ? repository.api.language : null);
  await startLocalReads(repository);
  // Offline too: a paused planned audit needs its checklist to be continued.
  await loadLocalChecklists(repository);
  if (online()) {
    const api = repository.api;
    const figures = Promise.all([
      Promise.resolve().then(() => fetchWorkload(repository)),
      api.fetchTenantInformation(),
    ]);
    // Settle the figures' failure here; it is reported when they are waited for below.
    figures.catch(() => undefined);
    api
      .fetchChecklistTemplateInfos()
      .then((infos) => receiveChecklistInfos(repository, infos))
      .catch((error: unknown) => {
        ErrorHelper.LogError(`Loading the checklist infos failed: ${errorText(error)}`);
      });
    await figures;
  }
  console.log(`repository init took ${Math.round(getClock().now().getTime() - start)}ms`);
}
