import { FileSystemError, type DirectoryKind } from './file_system';
import { pathSegments } from './paths';

export const DIRECTORY_PATHS: Record<DirectoryKind, string> = {
  documents: '/documents',
  temporary: '/temporary',
  external: '/external',
};

/** The roots that a file system offers; every path must lie below one of them. */
export class DirectoryRoots {
  private readonly roots: Set<string>;

  constructor(private readonly kinds: readonly DirectoryKind[]) {
    this.roots = new Set(kinds.map((kind) => DIRECTORY_PATHS[kind]));
  }

  directory(kind: DirectoryKind): string {
    if (!this.kinds.includes(kind)) {
      throw new FileSystemError('unavailable', DIRECTORY_PATHS[kind], `no ${kind} directory`);
    }
    return DIRECTORY_PATHS[kind];
  }

  /** Validates a path; true when it names a root itself. */
  check(path: string): boolean {
    const segments = pathSegments(path);
    if (!this.roots.has(`/${segments[0] ?? ''}`)) throw new FileSystemError('invalid_path', path);
    return segments.length === 1;
  }
}
