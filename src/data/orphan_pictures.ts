import type { ModelInterface } from '../model/model_interface';
import type { FileSystem } from '../platform/file_system';
import { getFileSystem } from '../platform/platform';
import { errorText } from '../util/api_wrappers';
import { PATH_LOCAL_IMAGES } from '../util/local_images';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { FileHelper } from '../zamo_utils/util/file_helper';
import { PATH_BASE, PATH_DIR, PATH_TEMPLATES } from './store_paths';

const PICTURE_FILE = /^(.+)\.(jpg|png)$/;

/** The picture ids of the files of the pictures folder, by file name. */
export function pictureIdsOf(names: readonly string[]): Map<string, string> {
  const ids = new Map<string, string>();
  for (const name of names) {
    const match = PICTURE_FILE.exec(name);
    if (match?.[1]) ids.set(name, match[1]);
  }
  return ids;
}

/** Drops the pictures the text names (as an attachment, a signature answer or a file name). */
export function dropNamed(pictures: Map<string, string>, text: string): void {
  for (const [name, id] of pictures) if (text.includes(id)) pictures.delete(name);
}

export interface OrphanSweep {
  readonly files: FileSystem;
  readonly documents: string;
  /** The signed-in user's records in memory, asked before anything is read from the disk. */
  readonly records: () => Iterable<{ toJson(): unknown }>;
}

/** Every text below the folder but those skipped: every user's records and drafts. */
async function* storedTexts(
  files: FileSystem,
  folder: string,
  skip: ReadonlySet<string>,
): AsyncGenerator<string> {
  for (const entry of await files.list(folder)) {
    if (skip.has(entry.path)) continue;
    if (entry.isDirectory) yield* storedTexts(files, entry.path, skip);
    else yield await files.readText(entry.path);
  }
}

/**
 * Removes the pictures waiting on the device that no record or draft of any user on it names:
 * what a crash or a retried upload left behind. The records in memory are asked first, so the
 * files are read only while a picture is still unnamed. Gives the names of the files removed.
 */
export async function removeOrphanPictures({
  files,
  documents,
  records,
}: OrphanSweep): Promise<string[]> {
  const folder = `${documents}/${PATH_LOCAL_IMAGES}`;
  if (!(await files.exists(folder))) return [];
  const names = (await files.list(folder)).filter((entry) => !entry.isDirectory);
  const left = pictureIdsOf(names.map((entry) => entry.name));
  for (const record of records()) {
    if (left.size === 0) break;
    dropNamed(left, JSON.stringify(record.toJson()));
  }
  // The pictures themselves and the checklist templates name no picture waiting on the device.
  const skip = new Set([folder, `${documents}/${PATH_TEMPLATES}`]);
  if (left.size === 0) return [];
  for await (const text of storedTexts(files, `${documents}/${PATH_BASE}`, skip)) {
    dropNamed(left, text);
    if (left.size === 0) return [];
  }
  for (const name of left.keys()) await files.deleteFile(`${folder}/${name}`);
  return [...left.keys()];
}

/** Once the start-up has read every kind's files; a failure is logged and changes nothing more. */
export async function sweepOrphanPictures(store: {
  readonly instances: ReadonlyMap<unknown, readonly ModelInterface[]>;
}): Promise<void> {
  try {
    await removeOrphanPictures({
      files: getFileSystem(),
      documents: await FileHelper.instance().getPath(PATH_DIR),
      records: () => [...store.instances.values()].flat(),
    });
  } catch (error) {
    ErrorHelper.LogError(`Removing pictures no record names failed: ${errorText(error)}`);
  }
}
