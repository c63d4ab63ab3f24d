import type { Employee } from '../model/employee';
import { asJsonObject } from '../model/json/json_value';
import type { KTOLocation } from '../model/kto_location';
import { Statics } from '../model/statics';
import { errorText } from '../util/api_wrappers';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { FileHelper } from '../zamo_utils/util/file_helper';
import type { Repository } from './repository';
import { FILENAME_STATICS, PATH_DIR } from './store_paths';

/** What these helpers use of the store. */
export type StaticsStore = Pick<
  Repository,
  | 'allUsers'
  | 'api'
  | 'auditTemplates'
  | 'connectionStatusController'
  | 'conversationTemplates'
  | 'feedbackTemplates'
  | 'locationPathNames'
  | 'locations'
  | 'me'
  | 'reportTemplates'
  | 'statics'
  | 'team'
>;

/** The file system refuses empty path segments, so the name's leading "/" is not doubled. */
function staticsFile(): string {
  return FILENAME_STATICS.replace(/^\/+/, '');
}

/** Last names, then first names, lower-cased, by character code; gaps in a list go last. */
export function compareEmployees(a: Employee | null, b: Employee | null): number {
  if (!a || !b) return a ? -1 : b ? 1 : 0;
  const byLast = compareText(a.lastName, b.lastName);
  return byLast !== 0 ? byLast : compareText(a.firstName, b.firstName);
}

function compareText(a: string | null, b: string | null): number {
  const left = (a ?? '').toLowerCase();
  const right = (b ?? '').toLowerCase();
  return left === right ? 0 : left < right ? -1 : 1;
}

/** Loads the statics (server when online, else the file) and spreads them over the store. */
export async function fetchStatics(repository: StaticsStore): Promise<void> {
  const statics = repository.connectionStatusController.hasConnection
    ? await fetchServerStatics(repository)
    : await fetchLocalStatics();
  spreadStatics(repository, statics);
}

/** The server's statics, kept in the statics file for offline use. */
export async function fetchServerStatics(repository: Pick<StaticsStore, 'api'>): Promise<Statics> {
  const statics = await repository.api.fetchStatics();
  await saveLocalStatics(statics);
  return statics;
}

/** Sorts the team and the users and fills the reference-data fields from the bundle. */
export function spreadStatics(repository: StaticsStore, statics: Statics): void {
  statics.team?.coworkers?.sort(compareEmployees);
  statics.allUsers.sort(compareEmployees);
  repository.statics = statics;
  repository.team = statics.team;
  repository.allUsers = statics.allUsers;
  repository.locations = statics.locations;
  initLocationPaths(repository);
  repository.me = statics.me;
  repository.feedbackTemplates = statics.feedbackTemplates;
  repository.reportTemplates = statics.reportTemplates;
  repository.auditTemplates = statics.auditTemplates;
  repository.conversationTemplates = statics.genericTemplates;
}

/** The statics file; fails when it is missing or cannot be read. */
export async function fetchLocalStatics(): Promise<Statics> {
  const json = await FileHelper.instance().loadJsonFromDisc(PATH_DIR, staticsFile());
  return Statics.fromJson(asJsonObject(json, 'statics'));
}

/**
 * The statics file for a start without the server; a missing or damaged file gives none (logged),
 * so the start goes on with the records on the device and the next online start writes it anew.
 */
export async function startingStatics(): Promise<Statics | null> {
  try {
    return await fetchLocalStatics();
  } catch (error) {
    ErrorHelper.LogError(`Skipped the statics file: ${errorText(error)}`);
    return null;
  }
}

export async function saveLocalStatics(statics: Statics | null): Promise<void> {
  if (!statics) return;
  await FileHelper.instance().saveJsonToDisc(PATH_DIR, staticsFile(), statics.toJson());
}

/** Path names "A - B - C" of every location; a known id keeps its first path name. */
export function initLocationPaths(repository: StaticsStore): void {
  for (const location of repository.locations) _setLocationPathName(repository, location, '');
}

export function _setLocationPathName(
  repository: StaticsStore,
  location: KTOLocation | null,
  prefix: string,
): void {
  if (!location) return;
  const pathName = prefix + (location.name ?? '');
  if (location.id !== null && !repository.locationPathNames.has(location.id)) {
    repository.locationPathNames.set(location.id, pathName);
  }
  for (const sub of location.subLocations ?? []) {
    _setLocationPathName(repository, sub, `${pathName} - `);
  }
}
