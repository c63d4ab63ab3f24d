import type { Employee } from '../model/employee';
import type { Field } from '../model/field';
import type {
  AuditTemplate,
  ConversationTemplate,
  FeedbackTemplate,
  ReportTemplate,
} from '../model/form_templates';
import type { KTOLocation } from '../model/kto_location';
import { ModelType } from '../model/model_type';
import type { Settings } from '../model/settings';
import type { Statics } from '../model/statics';
import { FieldNotFoundError, registerRecordStore, type RecordStore } from '../model/store_port';
import type { Team } from '../model/team';
import { Workload } from '../model/workload';
import { PathLocation } from '../zamo_utils/util/file_helper';
import {
  fetchLocalStatics,
  fetchStatics,
  initLocationPaths,
  saveLocalStatics,
} from './statics_loading';

// Paths of the store's files, relative to the documents directory. Those of the signed-in user
// are set by `_initPaths` at every start-up and stay unset before.

export const PATH_DIR = PathLocation.AppDir;
export const PATH_BASE = 'data';
export const PATH_TEMPLATES = `${PATH_BASE}/templates`;
export const PATH_LOCAL_IMAGES = `${PATH_BASE}/local_images`;
export const FILENAME_LOCATIONS = `${PATH_TEMPLATES}/locations`;
export const FILENAME_STATICS = '/statics';
/** Records per page of every paged server call of the synchronisation. */
export const FETCH_PAGE_LIMIT = 10;

export let PATH_BASE_WITH_USER_ID: string | null = null;
export let PATH_INSTANCES: string | null = null;
export let PATH_STATICS: string | null = null;
/** The record folder of each kind; conversations have none, they live inside their audit's file. */
export let MODEL_PATH_LUT: ReadonlyMap<ModelType, string> = new Map();

const FOLDER_SUFFIXES: readonly (readonly [ModelType, string])[] = [
  [ModelType.plannedAudits, '/plannedAudits'],
  [ModelType.instantAudits, '/instantAudits'],
  [ModelType.feedback, '/feedback'],
  [ModelType.news, '/information'],
  [ModelType.reports, '/reports'],
  [ModelType.settings, '/settings'],
  [ModelType.helpTopics, '/helpTopics'],
  [ModelType.checklist, '/checklists'],
];

export interface LookupOptions {
  /** Give null instead of failing when nothing is found. */
  nullable?: boolean;
}

/** The app's one store of records, reference data and templates. */
export class Repository implements RecordStore {
  private static _instance: Repository | undefined;

  static instance(): Repository {
    Repository._instance ??= new Repository();
    return Repository._instance;
  }

  // Reference data of the statics bundle; null or empty until loaded.
  statics: Statics | null = null;
  /** The signed-in user. */
  me: Employee | null = null;
  team: Team | null = null;
  allUsers: Employee[] = [];
  /** The top-level locations of the location tree. */
  locations: KTOLocation[] = [];
  /** Location id to its path name. */
  locationPathNames = new Map<string, string>();
  auditTemplates: AuditTemplate[] = [];
  reportTemplates: ReportTemplate[] = [];
  feedbackTemplates: FeedbackTemplate[] = [];
  /** The statics' generic templates. */
  conversationTemplates: ConversationTemplate[] = [];
  /** Every form field of the tenant, by id. */
  fields = new Map<string, Field>();
  /** Absolute path of the documents directory; null until the store's folders are made. */
  appDirPath: string | null = null;
  /** The memory list of the settings kind: at most the user's one settings record. */
  settings: Settings[] = [];
  readonly workload = new Workload();

  private constructor() {
    registerRecordStore(this);
  }

  /** Sets the paths of the user's files; user-independent paths are fixed. */
  _initPaths(userId: string): void {
    PATH_BASE_WITH_USER_ID = `${PATH_BASE}/${userId}`;
    PATH_INSTANCES = `${PATH_BASE_WITH_USER_ID}/instances`;
    PATH_STATICS = `${PATH_BASE_WITH_USER_ID}/statics`;
    const instances = PATH_INSTANCES;
    MODEL_PATH_LUT = new Map(FOLDER_SUFFIXES.map(([type, suffix]) => [type, instances + suffix]));
  }

  /** Loads the statics, from the server when online, else from the statics file. */
  fetchStatics(): Promise<void> {
    return fetchStatics(this);
  }

  fetchLocalStatics(): Promise<Statics> {
    return fetchLocalStatics();
  }

  saveLocalStatics(): Promise<void> {
    return saveLocalStatics(this.statics);
  }

  initLocationPaths(): void {
    initLocationPaths(this);
  }

  /** The catalogue's shared field object: callers that change it change the catalogue. */
  getFieldFromId(id: string): Field {
    const field = this.fields.get(id);
    if (!field) throw new FieldNotFoundError(id);
    return field;
  }

  getSettings(): Settings | null {
    return this.settings[0] ?? null;
  }

  /**
   * The signed-in user, the superior, or the last of all users with that id; a null id matches
   * nobody. Fails when nobody has the id, unless `nullable` is set.
   */
  findEmployeeById(id: string | null, options?: { nullable?: false }): Employee;
  findEmployeeById(id: string | null, options: LookupOptions): Employee | null;
  findEmployeeById(id: string | null, options: LookupOptions = {}): Employee | null {
    const found = id === null ? null : this.findEmployee((employee) => employee.id === id);
    if (found || options.nullable) return found;
    throw new Error(`employee with id ${id} not found`);
  }

  /** As `findEmployeeById`, by full name; nobody found gives null whatever the flag. */
  findEmployeeByName(name: string | null, _options: LookupOptions = {}): Employee | null {
    if (name === null) return null;
    return this.findEmployee((employee) => employee.getFullName() === name);
  }

  private findEmployee(matches: (employee: Employee) => boolean): Employee | null {
    if (this.me && matches(this.me)) return this.me;
    const superior = this.team?.superior;
    if (superior && matches(superior)) return superior;
    for (let i = this.allUsers.length - 1; i >= 0; i -= 1) {
      const employee = this.allUsers[i];
      if (employee && matches(employee)) return employee;
    }
    return null;
  }
}
