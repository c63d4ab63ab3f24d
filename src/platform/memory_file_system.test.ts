/*
 * Runs the shared file system contract against the in-memory version, then checks what leaving a
 * directory kind out of the constructor leads to.
 */
import { describe, expect, it } from 'vitest';
import { fileSystemContract } from './file_system_contract';
import { FileSystemError } from './file_system';
import { MemoryFileSystem } from './memory_file_system';

describe('MemoryFileSystem', () => {
  fileSystemContract(async () => new MemoryFileSystem());

  it('has no external directory when made without one', async () => {
    const fs = new MemoryFileSystem(['documents', 'temporary']);
    await expect(fs.directory('external')).rejects.toBeInstanceOf(FileSystemError);
    // Without that root the path is refused as `invalid_path`, not as `not_found`.
    await expect(fs.writeText('/external/x', 'x')).rejects.toMatchObject({ code: 'invalid_path' });
  });
});
