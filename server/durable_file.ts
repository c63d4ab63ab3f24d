import { chmod, mkdir, open, readdir, rename, rm, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';

/** Files and folders of the data folder are for the server's own user only. */
export const FILE_MODE = 0o600;
export const DIR_MODE = 0o700;

const TEMPORARY = /\.[0-9a-f]{12}\.tmp$/;

/** The few file calls a durable write makes; tests pass one that records them. */
export interface DurableFs {
  open(
    path: string,
    flags: string,
    mode?: number,
  ): Promise<{
    writeFile(content: string | Buffer): Promise<void>;
    sync(): Promise<void>;
    close(): Promise<void>;
  }>;
  rename(from: string, to: string): Promise<void>;
  rm(path: string, options: { force: boolean }): Promise<void>;
}

const NODE_FS: DurableFs = { open, rename, rm };

/**
 * A folder's entries reach the disk only with an fsync of the folder itself. Callers that arrive
 * while one runs share the next one, so a burst of writes in one folder costs two syncs, not one
 * per write.
 */
class FolderSync {
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;

  constructor(
    private readonly dir: string,
    private readonly fs: DurableFs,
  ) {}

  sync(): Promise<void> {
    if (!this.running) {
      this.running = syncFolderNow(this.dir, this.fs).finally(() => {
        this.running = null;
      });
      return this.running;
    }
    // The running sync's caller hears of its failure; the queued one runs regardless.
    this.queued ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = null;
        return this.sync();
      });
    return this.queued;
  }
}

async function syncFolderNow(dir: string, fs: DurableFs): Promise<void> {
  const handle = await fs.open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

const folderSyncs = new WeakMap<DurableFs, Map<string, FolderSync>>();

function syncFolder(dir: string, fs: DurableFs = NODE_FS): Promise<void> {
  let syncs = folderSyncs.get(fs);
  if (!syncs) {
    syncs = new Map();
    folderSyncs.set(fs, syncs);
  }
  let entry = syncs.get(dir);
  if (!entry) {
    entry = new FolderSync(dir, fs);
    syncs.set(dir, entry);
  }
  return entry.sync();
}

export async function ensureFolder(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: DIR_MODE });
}

/**
 * Writes a whole file so that after a crash it holds either the old or the new content: a
 * temporary file is written and synced, renamed over the target, and the folder synced. When the
 * promise resolves the content is on disk.
 */
export async function writeFileDurable(
  path: string,
  content: string | Buffer,
  fs: DurableFs = NODE_FS,
): Promise<void> {
  const dir = dirname(path);
  await ensureFolder(dir);
  const temporary = join(dir, `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
  const handle = await fs.open(temporary, 'w', FILE_MODE);
  try {
    await handle.writeFile(content);
    await handle.sync();
  } catch (error) {
    await handle.close();
    await fs.rm(temporary, { force: true });
    throw error;
  }
  await handle.close();
  try {
    await fs.rename(temporary, path);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
  await syncFolder(dir, fs);
}

/** Removes a file for good; a missing file counts as removed. */
export async function removeFileDurable(path: string): Promise<void> {
  try {
    await unlink(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  await syncFolder(dirname(path));
}

/** Deletes what interrupted writes left behind in the folder and the folders below it. */
export async function removeTemporaryFiles(dir: string): Promise<number> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw error;
  }
  let removed = 0;
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) removed += await removeTemporaryFiles(path);
    else if (TEMPORARY.test(entry.name)) {
      await rm(path, { force: true });
      removed += 1;
    }
  }
  return removed;
}

/** Gives the folder and everything below it to the server's own user alone. */
export async function restrictPermissions(dir: string): Promise<void> {
  await chmod(dir, DIR_MODE);
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) await restrictPermissions(path);
    else if (entry.isFile()) await chmod(path, FILE_MODE);
  }
}
