import { getAssets, getFileSystem } from '../../platform/platform';
import { FileHandle, type DirectoryKind, type FileText } from '../../platform/file_system';

/** The three places of local files. */
export enum PathLocation {
  TempDir,
  /** Packaged assets for `read` and `loadJsonFromDisc`; external storage for everything else. */
  AssetDir,
  /** The documents directory, home of every file of the local store. */
  AppDir,
}

const DIRECTORY_OF: Record<PathLocation, DirectoryKind> = {
  [PathLocation.TempDir]: 'temporary',
  [PathLocation.AssetDir]: 'external',
  [PathLocation.AppDir]: 'documents',
};

/** Objects such as records encode themselves through `toJson`. */
interface JsonEncodable {
  toJson(): unknown;
}

function isEncodable(value: unknown): value is JsonEncodable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<JsonEncodable>).toJson === 'function'
  );
}

/**
 * True when the value is plain JSON data all through: what the engine encodes alone exactly as the
 * checking replacer would, only much faster (records arrive here already as `toJson()` output).
 */
function isPlainJson(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'undefined':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object': {
      if (value === null) return true;
      if (Array.isArray(value)) return value.every(isPlainJson);
      const record = value as Record<string, unknown>;
      if (typeof record.toJson === 'function' || typeof record.toJSON === 'function') return false;
      for (const key in record) {
        if (Object.hasOwn(record, key) && !isPlainJson(record[key])) return false;
      }
      return true;
    }
    default:
      return false;
  }
}

/** Compact JSON; values that JSON cannot hold fail instead of turning into null or vanishing. */
export function encodeJson(value: unknown): string {
  if (value !== undefined && isPlainJson(value)) return JSON.stringify(value);
  const text = JSON.stringify(value, (_key, part: unknown) => {
    if (isEncodable(part)) return part.toJson();
    if (typeof part === 'number' && !Number.isFinite(part)) {
      throw new TypeError(`cannot encode ${part} as JSON`);
    }
    if (typeof part === 'function' || typeof part === 'symbol' || typeof part === 'bigint') {
      throw new TypeError(`cannot encode a ${typeof part} as JSON`);
    }
    return part;
  });
  if (text === undefined) throw new TypeError('cannot encode undefined as JSON');
  return text;
}

/** The single gateway to local files and packaged assets; it keeps no state. */
export class FileHelper {
  private static singleton: FileHelper | null = null;

  static instance(): FileHelper {
    FileHelper.singleton ??= new FileHelper();
    return FileHelper.singleton;
  }

  private constructor() {}

  /** The place's directory, without a trailing "/"; asked of the platform on every call. */
  async getPath(location: PathLocation): Promise<string> {
    return getFileSystem().directory(DIRECTORY_OF[location]);
  }

  /** The name is joined unchanged below the place's directory. */
  async getFile(location: PathLocation, name: string): Promise<FileHandle> {
    return new FileHandle(`${await this.getPath(location)}/${name}`);
  }

  /** The whole text, or the empty text when the file is missing or unreadable. */
  async readFromFile(file: FileHandle): Promise<string> {
    try {
      return await getFileSystem().readText(file.path);
    } catch {
      return '';
    }
  }

  /** Assets fail when missing; files of the other places read as the empty text. */
  async read(location: PathLocation, name: string): Promise<string> {
    if (location === PathLocation.AssetDir) return getAssets().loadText(name);
    return this.readFromFile(await this.getFile(location, name));
  }

  /** Replaces the file's content whole; the folder must exist. */
  async writeToFile(file: FileHandle, text: string): Promise<FileHandle> {
    await getFileSystem().writeText(file.path, text);
    return file;
  }

  async write(location: PathLocation, name: string, text: string): Promise<FileHandle> {
    return this.writeToFile(await this.getFile(location, name), text);
  }

  /** The decoded value, or null for a missing, empty or invalid file or asset. */
  async loadJsonFromDisc(location: PathLocation, name: string): Promise<unknown> {
    try {
      const text = await this.read(location, name);
      return text ? (JSON.parse(text) as unknown) : null;
    } catch {
      return null;
    }
  }

  /** Encodes before touching the file, so a value that cannot be encoded changes nothing. */
  async saveJsonToDisc(location: PathLocation, name: string, value: unknown): Promise<FileHandle> {
    const text = encodeJson(value);
    return this.write(location, name, text);
  }

  /**
   * Encodes every value first, then replaces the files named in the folder below the place in one
   * write: all land or none does.
   */
  async saveJsonFilesToDisc(
    location: PathLocation,
    folder: string,
    files: readonly { name: string; value: unknown }[],
  ): Promise<void> {
    const texts = files.map(({ name, value }) => ({ name, text: encodeJson(value) }));
    await getFileSystem().writeTexts(`${await this.getPath(location)}/${folder}`, texts);
  }

  /** Fails when there is no such file. */
  async deleteFile(location: PathLocation, name: string): Promise<void> {
    await getFileSystem().deleteFile((await this.getFile(location, name)).path);
  }

  /** Removes the folder at the absolute path with everything below it; fails when missing. */
  async deleteDirectory(path: string): Promise<void> {
    await getFileSystem().deleteDirectory(path);
  }

  /** Creates the folder at the absolute path with its missing parents. */
  async createDirectory(path: string): Promise<void> {
    await getFileSystem().createDirectory(path);
  }

  /** Names of the files directly in the folder at the absolute path, sorted. */
  async listFiles(path: string): Promise<string[]> {
    const entries = await getFileSystem().list(path);
    return entries.filter((entry) => !entry.isDirectory).map((entry) => entry.name);
  }

  /**
   * Every file of a folder decoded in one read, by name; a file that is empty or not valid JSON
   * or not UTF-8 gives null, as with `loadJsonFromDisc`.
   */
  async loadJsonFromDirectory(path: string): Promise<{ name: string; value: unknown }[]> {
    return decodeFiles(await getFileSystem().readDirectoryTexts(path));
  }

  /**
   * The files of a folder read at most `size` at a time, undecoded: the caller decodes each with
   * `decodeJsonText` when it is ready for it.
   */
  async *readDirectoryTextSlices(path: string, size: number): AsyncGenerator<FileText[]> {
    yield* getFileSystem().readDirectoryTextSlices(path, size);
  }
}

/** A file's text as JSON; empty, absent or invalid text gives null, as `loadJsonFromDisc` does. */
export function decodeJsonText(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function decodeFiles(files: readonly FileText[]): { name: string; value: unknown }[] {
  return files.map(({ name, text }) => ({ name, value: decodeJsonText(text) }));
}
