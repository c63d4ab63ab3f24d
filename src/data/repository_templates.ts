import {
  ChecklistState,
  type ChecklistTemplate,
  ChecklistType,
  type ChecklistTemplateInfo,
} from '../model/checklist_template';
import { ModelType } from '../model/model_type';
import { errorText } from '../util/api_wrappers';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { deleteRecordFile, saveJson } from './repository_files';
import type { Repository } from './repository';
import type { StorePaths } from './store_paths';
import { keepChecklistInfos } from './stored_checklist_infos';

/** What these helpers use of the store. */
export type TemplatesStore = Pick<
  Repository,
  'api' | 'checklistTemplateInfos' | 'checklistTemplates' | 'fields' | 'lastKnownLanguage' | 'paths'
>;

/** Puts the server's form fields into the catalogue; entries are never removed. */
export async function fetchFields(repository: TemplatesStore): Promise<void> {
  const fields = await repository.api.fetchFields();
  for (const field of fields) if (field.id !== null) repository.fields.set(field.id, field);
}

/** The approved infos of the type; own templates sorted by title, NORV in the server's order. */
export function getChecklistTemplateInfos(
  repository: TemplatesStore,
  type: ChecklistType,
): ChecklistTemplateInfo[] {
  const infos = repository.checklistTemplateInfos.filter(
    (info) => info.type === type && info.state === ChecklistState.Approved,
  );
  if (type === ChecklistType.own) {
    const title = (info: ChecklistTemplateInfo) => info.title?.value ?? '';
    infos.sort((a, b) => (title(a) < title(b) ? -1 : title(a) > title(b) ? 1 : 0));
  }
  return infos;
}

/** The cached template while it is current (same date, same language), else the server's. */
export async function getChecklistTemplateById(
  repository: TemplatesStore,
  id: string | null,
  info?: ChecklistTemplateInfo,
): Promise<ChecklistTemplate | null> {
  if (id === null) return null;
  const cached = repository.checklistTemplates.get(id);
  if (cached) {
    if (!info) return cached;
    const language = repository.lastKnownLanguage;
    const sameDate = cached.lastUpdated?.getTime() === info.lastUpdated?.getTime();
    if (sameDate && (language === null || language === repository.api.language)) return cached;
  }
  const template = await repository.api.fetchChecklistTemplate(id);
  if (!template) throw new Error(`checklist template with id ${id} not found`);
  await saveChecklist(repository.paths, template.id, template.toJson());
  repository.checklistTemplates.set(id, template);
  return template;
}

export function saveChecklist(paths: StorePaths, id: string | null, json: unknown): Promise<void> {
  return saveJson(paths, ModelType.checklist, id, json);
}

/** Brings every listed template up to date, one after the other; the first failure ends it. */
export async function loadChecklists(repository: TemplatesStore): Promise<void> {
  for (const info of repository.checklistTemplateInfos) {
    await getChecklistTemplateById(repository, info.id, info);
  }
}

/** Starts deleting the template's file; a missing file is no error. */
export function deleteChecklist(paths: StorePaths, id: string | null): void {
  void deleteRecordFile(paths, ModelType.checklist, id);
}

/**
 * Takes the server's infos, starts loading their templates and drops the templates no longer
 * listed. An empty list is how the server client reports no answer, so it is refused: dropping
 * every stored checklist on a server fault would leave a paused audit without its checklist.
 */
export function receiveChecklistInfos(
  repository: TemplatesStore,
  infos: ChecklistTemplateInfo[],
): void {
  if (infos.length === 0) throw new Error('the server listed no checklists');
  repository.checklistTemplateInfos = infos;
  keepChecklistInfos(repository.paths, infos);
  loadChecklists(repository).catch((error: unknown) => {
    ErrorHelper.LogError(`Loading the checklists failed: ${errorText(error)}`);
  });
  const listed = new Set(infos.map((info) => info.id));
  const gone = [...repository.checklistTemplates.keys()].filter((id) => !listed.has(id));
  for (const id of gone) {
    deleteChecklist(repository.paths, id);
    repository.checklistTemplates.delete(id);
  }
}
