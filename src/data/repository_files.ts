import { isJsonObject, type JsonObject } from '../model/json/json_value';
import type { ModelInterface } from '../model/model_interface';
import type { ModelType } from '../model/model_type';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { decodeJsonText, FileHelper } from '../zamo_utils/util/file_helper';
import type { FileText } from '../platform/file_system';
import { getSlicer } from '../platform/platform';
import { sliced } from '../platform/work_slicer';
import { errorText } from '../util/api_wrappers';
import type { DraftFiles } from './drafts';
import { PATH_DIR, PATH_LOCAL_IMAGES, PATH_TEMPLATES, type StorePaths } from './store_paths';

// One JSON file per record, named by its id, in its kind's folder below the documents directory.

export type RecordReader = (json: JsonObject) => ModelInterface;

/** Makes the shared folders and the user's record folders; existing ones are kept. */
export async function createPaths(store: {
  readonly paths: StorePaths;
  appDirPath: string | null;
}): Promise<void> {
  const fileHelper = FileHelper.instance();
  const dir = await fileHelper.getPath(PATH_DIR);
  store.appDirPath = dir;
  await fileHelper.createDirectory(`${dir}/${PATH_TEMPLATES}`);
  await fileHelper.createDirectory(`${dir}/${PATH_LOCAL_IMAGES}`);
  for (const folder of store.paths.modelPaths.values())
    await fileHelper.createDirectory(`${dir}/${folder}`);
  if (store.paths.drafts !== null) await fileHelper.createDirectory(`${dir}/${store.paths.drafts}`);
}

function notAnObject(path: string): null {
  ErrorHelper.LogError(`json parsing failed for path ${path}`);
  return null;
}

/** The JSON object of a file below the documents directory; null for anything else. */
export async function loadJsonFromPath(path: string): Promise<JsonObject | null> {
  const value = await FileHelper.instance().loadJsonFromDisc(PATH_DIR, path);
  if (value === null) return null;
  return isJsonObject(value) ? value : notAnObject(path);
}

export function loadJson(
  paths: StorePaths,
  type: ModelType,
  name: string,
): Promise<JsonObject | null> {
  return loadJsonFromPath(`${paths.folderOf(type)}/${name}`);
}

/** Replaces the file named by the id in the kind's folder; a null id writes nothing. */
export async function saveJson(
  paths: StorePaths,
  type: ModelType,
  id: string | null,
  json: unknown,
): Promise<void> {
  if (id === null) return;
  await FileHelper.instance().saveJsonToDisc(PATH_DIR, `${paths.folderOf(type)}/${id}`, json);
}

export async function saveModelAsJson(paths: StorePaths, record: ModelInterface): Promise<void> {
  const type = record.getType();
  if (type === null) throw new Error('a record without a list cannot be stored');
  await saveJson(paths, type, record.getId(), record.toJson());
}

/** Replaces the files of records of one kind in one write; records without id are left out. */
export async function saveModelsAsJson(
  paths: StorePaths,
  type: ModelType,
  records: readonly ModelInterface[],
): Promise<void> {
  const files: { name: string; value: unknown }[] = [];
  for (const record of records) {
    const id = record.getId();
    if (id !== null) files.push({ name: id, value: record.toJson() });
  }
  if (files.length > 0) {
    await FileHelper.instance().saveJsonFilesToDisc(PATH_DIR, paths.folderOf(type), files);
  }
}

/** Files read from the database at a time; they are decoded and read in slices of time. */
export const READ_SLICE = 50;

/**
 * The records of the kind's folder: read a slice of files at a time, each file decoded and read
 * in turn, pausing whenever a few milliseconds have gone, so that no task holds the app up for
 * long; a file that cannot be read is logged and left out.
 */
export async function fetchLocalInstances<T>(
  paths: StorePaths,
  type: ModelType,
  reader: (json: JsonObject) => T,
): Promise<T[]> {
  const fileHelper = FileHelper.instance();
  const folder = paths.folderOf(type);
  const dir = await fileHelper.getPath(PATH_DIR);
  const records: T[] = [];
  for await (const files of fileHelper.readDirectoryTextSlices(`${dir}/${folder}`, READ_SLICE)) {
    const pending = sliced(getSlicer(), readFiles(files, folder, reader, records));
    if (pending) await pending;
  }
  return records;
}

function* readFiles<T>(
  files: readonly FileText[],
  folder: string,
  reader: (json: JsonObject) => T,
  records: T[],
): Generator<void, void, void> {
  for (const { name, text } of files) {
    const path = `${folder}/${name}`;
    try {
      const value = decodeJsonText(text);
      if (!isJsonObject(value)) {
        if (value !== null) notAnObject(path);
        throw new Error('no JSON object');
      }
      records.push(reader(value));
    } catch (error) {
      ErrorHelper.LogError(`Reading ${path} failed: ${errorText(error)}`);
    }
    yield;
  }
}

/** Deletes a record's file; a missing file is no error. */
export async function deleteRecordFile(
  paths: StorePaths,
  type: ModelType,
  id: string | null,
): Promise<void> {
  if (id === null) return;
  try {
    await FileHelper.instance().deleteFile(PATH_DIR, `${paths.folderOf(type)}/${id}`);
  } catch {
    // Already gone.
  }
}

/** The drafts folder of the signed-in user; before anyone signs in there is nothing to keep. */
export function draftFiles(paths: StorePaths): DraftFiles {
  const fileHelper = () => FileHelper.instance();
  return {
    async write(name, json) {
      if (paths.drafts === null) return;
      await fileHelper().saveJsonToDisc(PATH_DIR, `${paths.drafts}/${name}`, json);
    },
    async remove(name) {
      if (paths.drafts === null) return;
      try {
        await fileHelper().deleteFile(PATH_DIR, `${paths.drafts}/${name}`);
      } catch {
        // Already gone.
      }
    },
    async readAll() {
      if (paths.drafts === null) return [];
      const dir = await fileHelper().getPath(PATH_DIR);
      const files = await fileHelper().loadJsonFromDirectory(`${dir}/${paths.drafts}`);
      return files.map((file) => file.value);
    },
  };
}
