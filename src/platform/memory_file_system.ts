/*
 * Keeps files and directories as entries of one flat map keyed by full path, so the tree exists
 * only in the path strings. Roots never get an entry; `DirectoryRoots` answers for them, which is
 * why the methods ask `roots.check` before they look in the map. Single reads and writes pass
 * through `file` and `write`, listings through `children`, and these hold the checks that throw
 * `FileSystemError`.
 */
import {
  FileSystemError,
  type DirectoryEntry,
  type DirectoryKind,
  type FileSystem,
  type FileText,
  type NamedText,
} from './file_system';
import { DirectoryRoots } from './directories';
import { baseName, childPath, decodeOrNull, decodeText, encodeText, parentPath } from './paths';

type Entry = { kind: 'directory' } | { kind: 'file'; bytes: Uint8Array };

/**
 * Compares UTF-16 code units, not by locale, so the order is the same on every machine: `B` comes
 * before `a`.
 */
const byName = (a: { name: string }, b: { name: string }) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

/** A file system in a map, for tests; behaves like the browser one. */
export class MemoryFileSystem implements FileSystem {
  private readonly entries = new Map<string, Entry>();
  private readonly roots: DirectoryRoots;

  constructor(kinds: readonly DirectoryKind[] = ['documents', 'temporary', 'external']) {
    this.roots = new DirectoryRoots(kinds);
  }

  async directory(kind: DirectoryKind): Promise<string> {
    return this.roots.directory(kind);
  }

  async readText(path: string): Promise<string> {
    return decodeText(this.file(path), path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // A copy, so a caller that changes the result does not change the stored file.
    return this.file(path).slice();
  }

  async writeText(path: string, text: string): Promise<void> {
    this.write(path, encodeText(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Copied for the same reason: later changes to the caller's array must not reach the file.
    this.write(path, bytes.slice());
  }

  async writeTexts(folder: string, files: readonly NamedText[]): Promise<void> {
    if (!this.roots.check(folder)) this.expectDirectory(folder);
    // Every file is checked before the first lands.
    const writes = files.map(({ name, text }) => {
      const path = childPath(folder, name);
      if (this.entries.get(path)?.kind === 'directory') {
        throw new FileSystemError('is_a_directory', path);
      }
      return [path, encodeText(text)] as const;
    });
    // Replaces files that exist already; if `files` holds a name twice, the later text wins.
    for (const [path, bytes] of writes) this.entries.set(path, { kind: 'file', bytes });
  }

  async deleteFile(path: string): Promise<void> {
    // Called for its checks alone: a root, a directory or a missing path throws here.
    this.file(path);
    this.entries.delete(path);
  }

  async deleteDirectory(path: string): Promise<void> {
    const isRoot = this.roots.check(path);
    if (!isRoot) this.expectDirectory(path);
    for (const key of [...this.entries.keys()]) {
      // The slash spares siblings: deleting `/documents/a` takes `/documents/a/x` but leaves
      // `/documents/ab`.
      if (key.startsWith(`${path}/`)) this.entries.delete(key);
    }
    // Does nothing for a root, which has no entry: its contents go, the root stays.
    this.entries.delete(path);
  }

  /**
   * Walks up from `path` and collects missing folders until it meets an existing one. With
   * `/documents/a` present, `/documents/a/b/c` collects `c`, then `b`. Nothing is added during the
   * walk, so a file in the way throws before any folder is made.
   */
  async createDirectory(path: string): Promise<void> {
    if (this.roots.check(path)) return;
    const missing: string[] = [];
    for (let at: string | null = path; at !== null; at = parentPath(at)) {
      const entry = this.entries.get(at);
      if (entry?.kind === 'directory') break;
      if (entry) throw new FileSystemError('not_a_directory', at);
      if (parentPath(at) === null) break;
      missing.push(at);
    }
    for (const folder of missing) this.entries.set(folder, { kind: 'directory' });
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    return this.children(path)
      .map(([childPath, entry]) => ({
        name: baseName(childPath),
        path: childPath,
        isDirectory: entry.kind === 'directory',
      }))
      .sort(byName);
  }

  async readDirectoryTexts(path: string): Promise<FileText[]> {
    const texts: FileText[] = [];
    for (const [childPath, entry] of this.children(path)) {
      if (entry.kind === 'file') {
        texts.push({
          name: baseName(childPath),
          path: childPath,
          text: decodeOrNull(entry.bytes),
        });
      }
    }
    return texts.sort(byName);
  }

  /**
   * Reads all texts before the first slice, so writes made between slices do not show. Five texts
   * with a `size` of 2 come as 2, 2 and 1; an empty directory yields nothing. `size` must be above
   * 0, because `start` advances by it.
   */
  async *readDirectoryTextSlices(path: string, size: number): AsyncGenerator<FileText[]> {
    const texts = await this.readDirectoryTexts(path);
    for (let start = 0; start < texts.length; start += size) {
      yield texts.slice(start, start + size);
    }
  }

  async exists(path: string): Promise<boolean> {
    return this.roots.check(path) || this.entries.has(path);
  }

  async length(path: string): Promise<number> {
    return this.file(path).length;
  }

  private children(path: string): [string, Entry][] {
    if (!this.roots.check(path)) this.expectDirectory(path);
    const prefix = `${path}/`;
    // Direct children only: for `/documents`, `/documents/a` stays, while `/documents/a/b` has
    // another slash after the prefix and drops out.
    return [...this.entries].filter(
      ([key]) => key.startsWith(prefix) && !key.includes('/', prefix.length),
    );
  }

  private expectDirectory(path: string): void {
    const entry = this.entries.get(path);
    if (!entry) throw new FileSystemError('not_found', path);
    if (entry.kind !== 'directory') throw new FileSystemError('not_a_directory', path);
  }

  /**
   * Returns the stored array itself, so a method that hands it out must copy it first.
   */
  private file(path: string): Uint8Array {
    if (this.roots.check(path)) throw new FileSystemError('is_a_directory', path);
    const entry = this.entries.get(path);
    if (!entry) throw new FileSystemError('not_found', path);
    if (entry.kind !== 'file') throw new FileSystemError('is_a_directory', path);
    return entry.bytes;
  }

  /**
   * Keeps `bytes` without copying, so callers pass an array nobody else will change. The parent
   * must exist, as no folders are made here.
   */
  private write(path: string, bytes: Uint8Array): void {
    if (this.roots.check(path)) throw new FileSystemError('is_a_directory', path);
    const parent = parentPath(path) ?? '';
    if (!this.roots.check(parent)) this.expectDirectory(parent);
    if (this.entries.get(path)?.kind === 'directory')
      throw new FileSystemError('is_a_directory', path);
    this.entries.set(path, { kind: 'file', bytes });
  }
}
