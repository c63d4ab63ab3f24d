/** The three directories the app may use; `external` stands for shared storage outside the app. */
export type DirectoryKind = 'documents' | 'temporary' | 'external';

export interface DirectoryEntry {
  /** The last path segment. */
  name: string;
  /** The absolute path of the entry. */
  path: string;
  isDirectory: boolean;
}

export interface FileText {
  name: string;
  path: string;
  /** Null when the bytes are not UTF-8. */
  text: string | null;
}

/** A file directly in a folder, by name, and its text. */
export interface NamedText {
  name: string;
  text: string;
}

export type FileSystemErrorCode =
  | 'not_found' // no file or folder at the path, or the parent folder is missing
  | 'not_a_directory' // a folder operation met a file, or a parent is a file
  | 'is_a_directory' // a file operation met a folder
  | 'invalid_path' // not absolute, empty segments, "." or "..", or outside the known directories
  | 'unavailable' // no such directory on this platform
  | 'invalid_data' // bytes that are not UTF-8 where text was asked for
  | 'io'; // the storage itself failed (quota, blocked database, ...)

export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    readonly path: string,
    message?: string,
  ) {
    super(message ?? `${code}: ${path}`);
    this.name = 'FileSystemError';
  }
}

/**
 * Absolute paths ("/documents/data/u1/x") separated by "/". Writes need an existing parent folder
 * and replace the whole file: a write lands entirely or not at all.
 */
export interface FileSystem {
  /** Absolute path of a directory without a trailing "/"; fails with `unavailable`. */
  directory(kind: DirectoryKind): Promise<string>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes each text as the file of its name directly in one existing folder, replacing what is
   * there, in one go: every file lands or none does, and it resolves once all are stored.
   */
  writeTexts(folder: string, files: readonly NamedText[]): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Deletes the folder and everything below it. */
  deleteDirectory(path: string): Promise<void>;
  /** Creates the folder and its missing parents; an existing folder is fine. */
  createDirectory(path: string): Promise<void>;
  /** The direct children of a folder, sorted by name. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** The texts of every file directly in a folder, sorted by name, read at once. */
  readDirectoryTexts(path: string): Promise<FileText[]>;
  /**
   * The same texts as `readDirectoryTexts`, in the same order, at most `size` at a time: each
   * slice is read on its own, so a large folder never holds the reader up in one piece.
   */
  readDirectoryTextSlices(path: string, size: number): AsyncGenerator<FileText[]>;
  /** A file or a folder is there. */
  exists(path: string): Promise<boolean>;
  /** Length of a file in bytes. */
  length(path: string): Promise<number>;
}

/** A file by absolute path; neither created nor tested for existence by being made. */
export class FileHandle {
  constructor(readonly path: string) {}

  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}
