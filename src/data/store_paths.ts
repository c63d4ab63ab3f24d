import { ModelType } from '../model/model_type';
import { PATH_LOCAL_IMAGES } from '../util/local_images';
import { PathLocation } from '../zamo_utils/util/file_helper';

// Paths of the store's files, relative to the documents directory.

export const PATH_DIR = PathLocation.AppDir;
export const PATH_BASE = 'data';
export const PATH_TEMPLATES = `${PATH_BASE}/templates`;
export { PATH_LOCAL_IMAGES };
export const FILENAME_LOCATIONS = `${PATH_TEMPLATES}/locations`;
export const FILENAME_STATICS = '/statics';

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

/** The signed-in user's folders; set by `forUser` at every start-up and unset before. */
export class StorePaths {
  baseWithUserId: string | null = null;
  instances: string | null = null;
  statics: string | null = null;
  /** Work in progress of open editors, one file per record; never synchronised. */
  drafts: string | null = null;
  /** The checklist infos fetched last, for a start without the server. */
  checklistInfos: string | null = null;
  /** The record folder of each kind; conversations have none, they live inside their audit's file. */
  modelPaths: ReadonlyMap<ModelType, string> = new Map();

  forUser(userId: string): void {
    this.baseWithUserId = `${PATH_BASE}/${userId}`;
    this.instances = `${this.baseWithUserId}/instances`;
    this.statics = `${this.baseWithUserId}/statics`;
    this.drafts = `${this.baseWithUserId}/drafts`;
    this.checklistInfos = `${this.baseWithUserId}/checklist_infos`;
    const instances = this.instances;
    this.modelPaths = new Map(FOLDER_SUFFIXES.map(([type, suffix]) => [type, instances + suffix]));
  }

  folderOf(type: ModelType): string {
    const folder = this.modelPaths.get(type);
    if (folder === undefined) throw new Error(`no folder for ${type}`);
    return folder;
  }
}
