import { readFile } from 'node:fs/promises';
import { writeFileDurable } from './durable_file';

/** Reads a JSON file; a missing file gives null, a damaged one fails loudly. */
export async function readJsonFile<T>(path: string): Promise<T | null> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  return JSON.parse(text) as T;
}

/**
 * A small JSON document kept in memory and written back after every change. Writes of one file
 * are chained so that the last change always lands last; a change whose write fails is taken back
 * from memory, so memory never holds what the disk does not.
 */
export class JsonDocument<T> {
  private pending: Promise<void> = Promise.resolve();
  private written: string;
  private requested: string;

  private constructor(
    private readonly path: string,
    public value: T,
  ) {
    this.written = JSON.stringify(value);
    this.requested = this.written;
  }

  static async open<T>(path: string, initial: () => T | Promise<T>): Promise<JsonDocument<T>> {
    const stored = await readJsonFile<T>(path);
    const document = new JsonDocument<T>(path, stored ?? (await initial()));
    if (stored === null) await writeFileDurable(path, document.written);
    return document;
  }

  save(): Promise<void> {
    const snapshot = JSON.stringify(this.value);
    this.requested = snapshot;
    const write = this.pending.then(async () => {
      try {
        await writeFileDurable(this.path, snapshot);
        this.written = snapshot;
      } catch (error) {
        // Only the newest change is taken back; older ones that failed are covered by it.
        if (this.requested === snapshot) this.value = JSON.parse(this.written) as T;
        throw error;
      }
    });
    // The caller of this write hears of its failure; the next write starts all the same.
    this.pending = write.catch(() => undefined);
    return write;
  }

  /** Waits for the writes started so far. */
  flush(): Promise<void> {
    return this.pending;
  }
}
