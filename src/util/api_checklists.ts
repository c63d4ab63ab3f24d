/*
 * Reads checklist templates and creates options and temporary locations, turning the JSON answers
 * into model objects. The reads take a null answer as nothing found, while the creating calls
 * throw on it, so a lost write cannot pass for a success. Adding an option also refreshes the
 * client store's statics between the request and the check of its answer.
 */
import { ChecklistTemplate, ChecklistTemplateInfo } from '../model/checklist_template';
import { asJsonObject, JsonTypeError } from '../model/json/json_value';
import { KTOLocation } from '../model/kto_location';
import { SelectOption } from '../model/select_option';
import { urlSegment } from '../zamo_utils/util/path_segment';
import type { Api } from './api';
import { requireClientStore } from './store_link';
import { readEntries } from './api_result';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { handleGetAccepted, handlePostAccepted } from './api_strict_wrappers';

/** The checklist summaries in the server's order. */
export async function fetchChecklistTemplateInfos(api: Api): Promise<ChecklistTemplateInfo[]> {
  const data = await handleGetAccepted(api, `${api.baseUrl}/api/template/checklist/infos`);
  if (data == null) return [];
  // Null has already become an empty list; any other value that is no array is a broken answer and
  // throws.
  if (!Array.isArray(data)) throw new JsonTypeError('infos', 'an array', data);
  const read = (entry: unknown) => ChecklistTemplateInfo.fromJson(asJsonObject(entry, 'info'));
  return readEntries(data, read, 'checklist info', (line) => ErrorHelper.LogError(line));
}

/** One checklist template, or null for any failure. */
export async function fetchChecklistTemplate(
  api: Api,
  id: string,
): Promise<ChecklistTemplate | null> {
  // The await inside the try matters: it brings a rejected request to the same catch as a
  // conversion error.
  try {
    const data = await handleGetAccepted(
      api,
      `${api.baseUrl}/api/template/checklist/${urlSegment(id)}`,
    );
    return data == null ? null : ChecklistTemplate.fromJson(asJsonObject(data, 'checklist'));
  } catch {
    return null;
  }
}

/** Creates an option of a selection field; the statics are reloaded before the answer is read. */
export async function addOption(
  api: Api,
  typeId: number,
  option: SelectOption,
): Promise<SelectOption> {
  // The id becomes part of the path, so 1.5 or NaN is refused before a request is made.
  if (!Number.isInteger(typeId)) throw new TypeError(`option type id ${typeId} is no integer`);
  const data = await handlePostAccepted(
    api,
    `${api.baseUrl}/api/options/types/id/${typeId}/add`,
    option.toJson(),
  );
  // This runs even when data is null, but not when the post itself throws.
  await requireClientStore().fetchStatics();
  if (data == null) throw new Error('No option came back from the server');
  return SelectOption.fromJson(asJsonObject(data, 'option'));
}

/** Creates a temporary location and gives the server's copy. */
export async function createTempLocation(api: Api, location: KTOLocation): Promise<KTOLocation> {
  const data = await handlePostAccepted(
    api,
    `${api.baseUrl}/api/locations/temp`,
    location.toJson(),
  );
  if (data == null) throw new Error('No location came back from the server');
  return KTOLocation.fromJson(asJsonObject(data, 'location'));
}
