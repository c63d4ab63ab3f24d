import { ChecklistTemplateInfo } from '../model/checklist_template';
import { asJsonObject } from '../model/json/json_value';
import { errorText } from '../util/api_wrappers';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { FileHelper } from '../zamo_utils/util/file_helper';
import type { Repository } from './repository';
import { PATH_DIR, type StorePaths } from './store_paths';

// The checklist infos fetched last, so that a start without the server still lists the
// checklists whose templates are on the device.

/** Starts writing the infos; a failed write is logged and leaves the file as it was. */
export function keepChecklistInfos(
  paths: StorePaths,
  infos: readonly ChecklistTemplateInfo[],
): void {
  const file = paths.checklistInfos;
  if (file === null) return;
  FileHelper.instance()
    .saveJsonToDisc(
      PATH_DIR,
      file,
      infos.map((info) => info.toJson()),
    )
    .catch((error: unknown) =>
      ErrorHelper.LogError(`Keeping the checklist infos failed: ${errorText(error)}`),
    );
}

/** Deletes the kept infos; a missing file is no error. */
export async function forgetChecklistInfos(paths: StorePaths): Promise<void> {
  const file = paths.checklistInfos;
  if (file === null) return;
  try {
    await FileHelper.instance().deleteFile(PATH_DIR, file);
  } catch {
    // Never kept.
  }
}

/** The kept infos become the store's; a missing file gives none, an unreadable entry is left out. */
export async function loadKeptChecklistInfos(
  repository: Pick<Repository, 'checklistTemplateInfos' | 'paths'>,
): Promise<void> {
  const file = repository.paths.checklistInfos;
  if (file === null) return;
  const kept = await FileHelper.instance().loadJsonFromDisc(PATH_DIR, file);
  if (!Array.isArray(kept)) return;
  const infos: ChecklistTemplateInfo[] = [];
  for (const entry of kept) {
    try {
      infos.push(ChecklistTemplateInfo.fromJson(asJsonObject(entry, 'checklist info')));
    } catch (error) {
      ErrorHelper.LogError(`Skipped a kept checklist info: ${errorText(error)}`);
    }
  }
  repository.checklistTemplateInfos = infos;
}
