import type { ModelListChanged } from '../interface/model_list_changed';
import type {
  ChecklistTemplate,
  ChecklistTemplateInfo,
  ChecklistType,
} from '../model/checklist_template';
import type { Employee } from '../model/employee';
import type { Field } from '../model/field';
import type { Deleted } from '../model/deleted';
import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';
import type { JsonObject } from '../model/json/json_value';
import type { Report } from '../model/report';
import type {
  AuditTemplate,
  AuditTemplateType,
  ConversationTemplate,
  FeedbackTemplate,
  ReportTemplate,
} from '../model/form_templates';
import type { KTOLocation } from '../model/kto_location';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import type { Settings } from '../model/settings';
import type { Statics } from '../model/statics';
import { FieldNotFoundError, registerRecordStore, type RecordStore } from '../model/store_port';
import type { Team } from '../model/team';
import { Workload } from '../model/workload';
import type { Api } from '../util/api';
import type { IdFetcher, PagedFetcher } from '../util/api_records';
import type { Saver } from '../util/api_saves';
import { SearchAssistant } from '../util/search_assistant';
import { installClientStore } from '../util/store_link';
import { registerEmployeeSearch } from '../model/search_port';
import { FileHelper } from '../zamo_utils/util/file_helper';
import { StorePaths } from './store_paths';
import { FetchListHelperData } from './fetch_list_helper_data';
import { DraftStore } from './drafts';
import { clearCache, clearLocalStorage, languageChange } from './repository_clearing';
import {
  createPaths,
  draftFiles,
  fetchLocalInstances,
  loadJson,
  loadJsonFromPath,
  saveJson,
  saveModelAsJson,
  type RecordReader,
} from './repository_files';
import { init, loadLocalFiles } from './repository_init';
import { catchUpWithServer } from './repository_catch_up';
import { ServerGaps } from './server_gaps';
import { idIndexOf } from './record_id_index';
import * as lookups from './repository_lookups';
import {
  deleteInstanceLocal,
  deleteInstanceServer,
  fetchInstance,
  saveModel,
} from './repository_records';
import { fetchLocalSettings, getSettings } from './repository_settings';
import {
  fetchInstanceList,
  fetchServerEntriesPaged,
  findLastUpdated,
  getSyncCount,
  getTotalSyncCount,
  removeDeletedLocalFiles,
  syncAllLocalFiles,
  type OnProgress,
} from './repository_sync';
import { fillLookupTables } from './repository_tables';
import {
  deleteChecklist,
  fetchFields,
  getChecklistTemplateById,
  getChecklistTemplateInfos,
  loadChecklists,
  saveChecklist,
} from './repository_templates';
import {
  amountRequired,
  calculateTarget,
  fetchWorkload,
  getCountSince,
  getTargetPerMonth,
} from './repository_workload';
import {
  fetchLocalStatics,
  fetchStatics,
  initLocationPaths,
  saveLocalStatics,
} from './statics_loading';

export {
  FILENAME_LOCATIONS,
  FILENAME_STATICS,
  PATH_BASE,
  PATH_DIR,
  PATH_LOCAL_IMAGES,
  PATH_TEMPLATES,
} from './store_paths';
export { FETCH_PAGE_LIMIT } from '../util/api_records';

/** The kinds whose synchronisation applies deletions once they have a last-download date. */
export const SYNCED_KINDS: readonly ModelType[] = [
  ModelType.reports,
  ModelType.instantAudits,
  ModelType.plannedAudits,
  ModelType.feedback,
];

/** Whether the app counts as online (network and server reachable). */
export interface ConnectionState {
  readonly hasConnection: boolean;
}

/** What the store works with; given when it is made. */
export interface RepositoryParts {
  api: Api;
  connection: ConnectionState;
  paths?: StorePaths;
  fileHelper?: FileHelper;
}

export interface LookupOptions {
  /** Give null instead of failing when nothing is found. */
  nullable?: boolean;
}

/** The app's one store of records, reference data and templates. */
export class Repository implements RecordStore {
  private static _instance: Repository | undefined;

  /** The store installed at start-up; fails before. */
  static instance(): Repository {
    if (!Repository._instance) throw new Error('no store installed');
    return Repository._instance;
  }

  /** Makes the store the one the app, the records and the server client reach. */
  static install(store: Repository): Repository {
    Repository._instance = store;
    registerRecordStore(store);
    installClientStore(store);
    registerEmployeeSearch(SearchAssistant.instance());
    return store;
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

  readonly api: Api;
  readonly connectionStatusController: ConnectionState;
  readonly paths: StorePaths;
  readonly fileHelper: FileHelper;
  /** Work in progress of the editors, apart from the records: nothing of it is sent. */
  readonly drafts: DraftStore;

  /** The memory list of each record kind. */
  instances = new Map<ModelType, ModelInterface[]>([[ModelType.settings, this.settings]]);
  pagedFetchers = new Map<ModelType, PagedFetcher>();
  idFetchers = new Map<ModelType, IdFetcher>();
  parsers = new Map<ModelType, RecordReader>();
  savers = new Map<ModelType, Saver>();
  /** Start of the last completed online synchronisation; null holds no date. */
  readonly lastDownloadDates = new Map<ModelType, Date | null>(
    SYNCED_KINDS.map((type) => [type, new Date(0)]),
  );
  readonly lastDownloadKeys: ReadonlyMap<ModelType, string> = new Map([
    [ModelType.reports, 'ld_r'],
    [ModelType.plannedAudits, 'ld_pa'],
    [ModelType.instantAudits, 'ld_ia'],
    [ModelType.feedback, 'ld_f'],
  ]);
  /** Listeners stay registered for the life of the process. */
  readonly listeners = new Map<ModelType, ModelListChanged[]>();
  private helperData = new Map<ModelType, FetchListHelperData>();
  /** The report type chosen last. */
  reportTypeDefault: string | null = null;
  /** The language in which the stored language-dependent data was fetched. */
  lastKnownLanguage: string | null = null;
  checklistTemplates = new Map<string, ChecklistTemplate>();
  /** Ids of records being stored as changed on the device right now, with how many saves. */
  readonly localSaves = new Map<string | null, number>();
  checklistTemplateInfos: ChecklistTemplateInfo[] = [];
  /** What start-up could not take from the server. */
  readonly serverGaps = new ServerGaps();
  private catchingUp: Promise<void> | null = null;

  constructor(parts: RepositoryParts) {
    this.api = parts.api;
    this.connectionStatusController = parts.connection;
    this.paths = parts.paths ?? new StorePaths();
    this.fileHelper = parts.fileHelper ?? FileHelper.instance();
    this.drafts = new DraftStore(draftFiles(this.paths));
  }

  /** Fresh memory lists and loading states, and the readers and server calls of every kind. */
  _fillLookupTables(): void {
    fillLookupTables(this);
  }

  /** Loading state per list kind, in the order they were entered. */
  getInstanceListHelperData(): Map<ModelType, FetchListHelperData> {
    return this.helperData;
  }

  isModelListLoading(type: ModelType): boolean {
    return this.helperData.get(type)?.isLoading ?? false;
  }

  /** The kind's memory list; fails for kinds that have none. */
  listOf(type: ModelType): ModelInterface[] {
    const list = this.instances.get(type);
    if (!list) throw new Error(`no memory list for ${type}`);
    return list;
  }

  readerOf(type: ModelType): RecordReader {
    const reader = this.parsers.get(type);
    if (!reader) throw new Error(`no reader for ${type}`);
    return reader;
  }

  getInstanceWithId(type: ModelType, id: string | null): ModelInterface | null {
    return idIndexOf(this.listOf(type)).find(id);
  }

  /** The record's file as it is on the device now, which another window may have written. */
  async getStoredInstance(type: ModelType, id: string): Promise<ModelInterface | null> {
    const json = await loadJson(this.paths, type, id);
    return json === null ? null : this.readerOf(type)(json);
  }

  /** Reads the kind's folder afresh; memory is not touched. */
  async getLocalInstance(type: ModelType, id: string): Promise<ModelInterface | null> {
    const records = await fetchLocalInstances(this.paths, type, this.readerOf(type));
    return records.find((record) => record.getId() === id) ?? null;
  }

  getInstanceIndex(record: ModelInterface): number {
    const type = record.getType();
    if (type === null) return -1;
    return idIndexOf(this.listOf(type)).indexOf(record.getId());
  }

  /** Replaces the record of the same id in place, or appends it. */
  addOrReplaceInstance(record: ModelInterface): void {
    const type = record.getType();
    if (type === null) return;
    idIndexOf(this.listOf(type)).addOrReplace(record);
    this.changeCount += 1;
  }

  private changeCount = 0;

  /**
   * Goes up with every record put into memory and every change the listeners are told of: what
   * is worked out from the records stays good while it stays the same.
   */
  get changes(): number {
    return this.changeCount;
  }

  /** Tells the listener of every change of the kind's list; answers the removal. */
  addModelListChangeListener(type: ModelType, listener: ModelListChanged): () => void {
    const list = this.listeners.get(type) ?? [];
    list.push(listener);
    this.listeners.set(type, list);
    return () => this.removeModelListChangeListener(type, listener);
  }

  removeModelListChangeListener(type: ModelType, listener: ModelListChanged): void {
    const list = this.listeners.get(type);
    const index = list?.indexOf(listener) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  notifyModelChangeListener(type: ModelType): void {
    this.changeCount += 1;
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener.onChanged();
  }

  /** Sets the paths of the user's files; user-independent paths are fixed. */
  _initPaths(userId: string): void {
    this.paths.forUser(userId);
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

  /** The user's settings, created with their defaults on first use and repaired. */
  getSettings(): Settings | null {
    return getSettings(this);
  }

  _fetchLocalSettings(): Promise<Settings[]> {
    return fetchLocalSettings(this.paths);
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

  // Start-up and record files.

  /** Prepares the store for the user who has just signed in, online or offline. */
  init(userId: string): Promise<void> {
    return init(this, userId);
  }

  /** Fetches what start-up could not take from the server; one run at a time. */
  catchUpWithServer(): Promise<void> {
    this.catchingUp ??= catchUpWithServer(this).finally(() => (this.catchingUp = null));
    return this.catchingUp;
  }

  createPaths(): Promise<void> {
    return createPaths(this);
  }

  loadLocalFiles(): Promise<void> {
    return loadLocalFiles(this);
  }

  _fetchLocalInstances<T>(type: ModelType, reader: (json: JsonObject) => T): Promise<T[]> {
    return fetchLocalInstances(this.paths, type, reader);
  }

  _loadJson(type: ModelType, name: string): Promise<JsonObject | null> {
    return loadJson(this.paths, type, name);
  }

  _loadJsonFromPath(path: string): Promise<JsonObject | null> {
    return loadJsonFromPath(path);
  }

  _saveJson(type: ModelType, id: string | null, json: unknown): Promise<void> {
    return saveJson(this.paths, type, id, json);
  }

  _saveModelAsJson(record: ModelInterface): Promise<void> {
    return saveModelAsJson(this.paths, record);
  }

  // Single records.

  /** Completes with the server's copy after a successful upload, else with the record given. */
  saveModel(record: ModelInterface, storeLocal = false, upload = false): Promise<ModelInterface> {
    return saveModel(this, record, storeLocal, upload);
  }

  fetchInstance(type: ModelType, id: string): Promise<ModelInterface | null> {
    return fetchInstance(this, type, id);
  }

  deleteInstanceLocal(record: ModelInterface | null): Promise<void> {
    return deleteInstanceLocal(this, record);
  }

  /** True when the record is gone; false when the server refused or could not be asked. */
  deleteInstanceServer(record: ModelInterface): Promise<boolean> {
    return deleteInstanceServer(this, record);
  }

  // List synchronisation.

  fetchInstanceList(type: ModelType, fullFetch: boolean, onProgress?: OnProgress): Promise<void> {
    return fetchInstanceList(this, type, fullFetch, onProgress);
  }

  fetchServerEntriesPaged(
    type: ModelType,
    since: Date,
    list: (ModelInterface | null)[],
  ): Promise<void> {
    return fetchServerEntriesPaged(this, type, since, list);
  }

  removeDeletedLocalFiles(localList: ModelInterface[], deletedList: Deleted[]): Promise<void> {
    return removeDeletedLocalFiles(this, localList, deletedList);
  }

  findLastUpdated(list: ModelInterface[]): void {
    findLastUpdated(list);
  }

  syncAllLocalFiles(onProgress?: OnProgress): Promise<void> {
    return syncAllLocalFiles(this, onProgress);
  }

  getSyncCount(type: ModelType): number {
    return getSyncCount(this, type);
  }

  getTotalSyncCount(): number {
    return getTotalSyncCount(this);
  }

  // Form fields, checklist templates, language change and clearing.

  fetchFields(): Promise<void> {
    return fetchFields(this);
  }

  getChecklistTemplateInfos(type: ChecklistType): ChecklistTemplateInfo[] {
    return getChecklistTemplateInfos(this, type);
  }

  getChecklistTemplateById(
    id: string | null,
    info?: ChecklistTemplateInfo,
  ): Promise<ChecklistTemplate | null> {
    return getChecklistTemplateById(this, id, info);
  }

  _saveChecklist(id: string | null, json: unknown): Promise<void> {
    return saveChecklist(this.paths, id, json);
  }

  loadChecklists(): Promise<void> {
    return loadChecklists(this);
  }

  _deleteChecklist(id: string | null): void {
    deleteChecklist(this.paths, id);
  }

  languageChange(): Promise<void> {
    return languageChange(this);
  }

  clearCache(type: ModelType): void {
    clearCache(this, type);
  }

  /** Clears the previous user's local data; records waiting for the server stay. */
  clearLocalStorage(): Promise<void> {
    return clearLocalStorage(this);
  }

  // Workload figures.

  /** Computes the figures at once; the promise only carries the result or the failure. */
  async fetchWorkload(): Promise<Workload> {
    return fetchWorkload(this);
  }

  getCountSince(employee: Employee): Date {
    return getCountSince(employee);
  }

  getTargetPerMonth(timeUnit: string | null, count: number | null): number {
    return getTargetPerMonth(timeUnit, count);
  }

  amountRequired(targetPerMonth: number, start: Date): number {
    return amountRequired(targetPerMonth, start);
  }

  calculateTarget(required: number, done: number): number {
    return calculateTarget(required, done);
  }

  // Lookups.

  findAuditTemplate(id: string | null): AuditTemplate {
    return lookups.findById(this.auditTemplates, id, 'auditTemplate');
  }

  findConversationTemplate(id: string | null): ConversationTemplate {
    return lookups.findById(this.conversationTemplates, id, 'conversationTemplate');
  }

  findReportTemplate(id: string | null): ReportTemplate {
    return lookups.findById(this.reportTemplates, id, 'report template');
  }

  findFeedbackTemplate(id: string | null): FeedbackTemplate {
    return lookups.findById(this.feedbackTemplates, id, 'feedback template');
  }

  findLatestAuditTemplate(type: AuditTemplateType): AuditTemplate | null {
    return lookups.findLatestAuditTemplate(this, type);
  }

  findLatestConversationTemplate(): ConversationTemplate | null {
    return lookups.findLatestConversationTemplate(this);
  }

  employeeIdAsString(id: string | null): string {
    return lookups.employeeIdAsString(this, id);
  }

  employeeIdsAsString(ids: string | null): string {
    return lookups.employeeIdsAsString(this, ids);
  }

  getUsersMap(): Map<'team' | 'others', Employee[]> {
    return lookups.getUsersMap(this);
  }

  getReportsForAudit(auditId: string | null): Report[] {
    return lookups.getReportsForAudit(this, auditId);
  }

  getReportsForCheckpoint(auditId: string | null, checkpointId: string | null): Report[] {
    return lookups.getReportsForCheckpoint(this, auditId, checkpointId);
  }

  findLocation(id: string | null): KTOLocation | null {
    return lookups.findLocation(this.locations, id);
  }

  getLocationPathById(id: string | null): string {
    return lookups.getLocationPathById(this, id);
  }

  /** The location tree without archived entries, except the selected one; the tree stays whole. */
  getLocationsWith(selected: KTOLocation | null): KTOLocation[] {
    return lookups.filterLocations(this.locations, selected);
  }

  savePreviousLocation(id: string | null): Promise<void> {
    return lookups.savePreviousLocation(id);
  }

  getPreviousLocation(): Promise<string | null> {
    return lookups.getPreviousLocation();
  }

  saveLocations(): Promise<void> {
    return lookups.saveLocations(this);
  }

  /** The path of the record's PDF export, or null when none came; a failure is logged. */
  downloadPdf(record: ModelInterface, context: ScreenContext | null): Promise<string | null> {
    return lookups.downloadPdf(this, record, context);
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
