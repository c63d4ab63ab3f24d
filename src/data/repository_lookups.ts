import type { Employee } from '../model/employee';
import { UserStatus } from '../model/employee';
import type { AuditTemplateType } from '../model/form_templates';
import type { AuditTemplate, ConversationTemplate } from '../model/form_templates';
import { KTOLocation } from '../model/kto_location';
import { ModelType } from '../model/model_type';
import { Report } from '../model/report';
import type { ModelInterface } from '../model/model_interface';
import { errorText } from '../util/api_wrappers';
import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { FileHelper } from '../zamo_utils/util/file_helper';
import type { Repository } from './repository';
import { FILENAME_LOCATIONS, PATH_DIR } from './store_paths';

/** What these helpers use of the store. */
export type LookupStore = Pick<
  Repository,
  | 'allUsers'
  | 'api'
  | 'auditTemplates'
  | 'conversationTemplates'
  | 'findEmployeeById'
  | 'instances'
  | 'locationPathNames'
  | 'locations'
  | 'me'
  | 'team'
>;

const PREVIOUS_LOCATION_FILE = 'previous_location';

interface WithId {
  id: string | null;
}

/** The first entry with that id; fails with the message of the list's kind. */
export function findById<T extends WithId>(list: readonly T[], id: string | null, what: string): T {
  const found = list.find((entry) => entry.id === id);
  if (!found) throw new Error(`${what} with id ${id} not found`);
  return found;
}

export function findLatestAuditTemplate(
  repository: LookupStore,
  type: AuditTemplateType,
): AuditTemplate | null {
  return repository.auditTemplates.find((template) => template.type === type) ?? null;
}

export function findLatestConversationTemplate(
  repository: LookupStore,
): ConversationTemplate | null {
  return repository.conversationTemplates[0] ?? null;
}

const fullName = (employee: Employee) => `${employee.firstName} ${employee.lastName}`;

export function employeeIdAsString(repository: LookupStore, id: string | null): string {
  try {
    return fullName(repository.findEmployeeById(id));
  } catch {
    return 'n/a';
  }
}

/** "Anna Meier, e2": names of the ids, an unknown id as itself; parts are not trimmed. */
export function employeeIdsAsString(repository: LookupStore, ids: string | null): string {
  if (ids === null) return 'n/a';
  try {
    return ids
      .split(',')
      .map((id) => {
        const employee = repository.findEmployeeById(id, { nullable: true });
        return employee ? fullName(employee) : id;
      })
      .join(', ');
  } catch {
    return 'n/a';
  }
}

/** The team (user, superior, the expanded team) and the other users of the tenant, active ones. */
export function getUsersMap(repository: LookupStore): Map<'team' | 'others', Employee[]> {
  const team: Employee[] = [];
  const ids = new Set<string | null>();
  const add = (employee: Employee | null | undefined) => {
    if (!employee || ids.has(employee.id)) return;
    team.push(employee);
    ids.add(employee.id);
  };
  // The team is offered whatever the members' status; only the others must be active.
  add(repository.me);
  add(repository.team?.superior);
  for (const employee of repository.team?.expanded() ?? []) add(employee);
  const others = repository.allUsers.filter(
    (employee) => employee.status === UserStatus.Active && !ids.has(employee.id),
  );
  return new Map([
    ['team', team],
    ['others', others],
  ]);
}

function reports(repository: LookupStore): Report[] {
  const list = repository.instances.get(ModelType.reports) ?? [];
  return list.filter((record): record is Report => record instanceof Report);
}

export function getReportsForAudit(repository: LookupStore, auditId: string | null): Report[] {
  if (auditId === null) return [];
  return reports(repository).filter((report) => report.auditId === auditId);
}

export function getReportsForCheckpoint(
  repository: LookupStore,
  auditId: string | null,
  checkpointId: string | null,
): Report[] {
  if (auditId === null || checkpointId === null) return [];
  return reports(repository).filter(
    (report) => report.auditId === auditId && report.checkpointId === checkpointId,
  );
}

/** Depth first: a location before its sub-locations, earlier siblings' subtrees first. */
export function findLocation(
  locations: readonly (KTOLocation | null)[],
  id: string | null,
): KTOLocation | null {
  for (const location of locations) {
    if (!location) continue;
    if (location.id === id) return location;
    const found = findLocation(location.subLocations ?? [], id);
    if (found) return found;
  }
  return null;
}

export function getLocationPathById(repository: LookupStore, id: string | null): string {
  const path = id === null ? undefined : repository.locationPathNames.get(id);
  if (path === undefined) throw new Error(`location with id ${id} not found`);
  return path;
}

/**
 * The tree without archived locations (and their subtrees), except the selected one. Built from
 * copies: the store's own tree keeps every entry.
 */
export function filterLocations(
  locations: readonly (KTOLocation | null)[],
  selected: KTOLocation | null,
): KTOLocation[] {
  const kept: KTOLocation[] = [];
  for (const location of locations) {
    if (!location) continue;
    if (location.archived && location.id !== selected?.id) continue;
    kept.push(
      new KTOLocation({
        ...location,
        subLocations: location.subLocations
          ? filterLocations(location.subLocations, selected)
          : null,
      }),
    );
  }
  return kept;
}

export async function savePreviousLocation(id: string | null): Promise<void> {
  if (id === null) return;
  await FileHelper.instance().saveJsonToDisc(PATH_DIR, PREVIOUS_LOCATION_FILE, id);
}

/** The id last chosen; null for a missing, empty or invalid file. */
export async function getPreviousLocation(): Promise<string | null> {
  const value = await FileHelper.instance().loadJsonFromDisc(PATH_DIR, PREVIOUS_LOCATION_FILE);
  if (value === null) return null;
  if (typeof value !== 'string') throw new Error('the previous location is not a text');
  return value;
}

export async function saveLocations(repository: LookupStore): Promise<void> {
  const json = repository.locations.map((location) => location.toJson());
  await FileHelper.instance().saveJsonToDisc(PATH_DIR, FILENAME_LOCATIONS, json);
}

/** The screens wait for this before they open the file, so a failure ends as no file. */
export async function downloadPdf(
  repository: LookupStore,
  record: ModelInterface,
  context: ScreenContext | null,
): Promise<string | null> {
  try {
    return await repository.api.downloadPdf(record, context);
  } catch (error) {
    ErrorHelper.LogError(`The PDF export failed: ${errorText(error)}`);
    return null;
  }
}
