import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';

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

/** Writes through a temporary file and a rename, so a crash never leaves half a file. */
export async function writeFileAtomic(path: string, content: string | Buffer): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(temporary, content);
  await rename(temporary, path);
}

/**
 * A JSON document kept in memory and written back after every change. Writes of one file are
 * chained so that the last change always lands last.
 */
export class JsonDocument<T> {
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly path: string,
    public value: T,
  ) {}

  static async open<T>(path: string, initial: () => T | Promise<T>): Promise<JsonDocument<T>> {
    const stored = await readJsonFile<T>(path);
    const document = new JsonDocument<T>(path, stored ?? (await initial()));
    if (stored === null) await document.save();
    return document;
  }

  save(): Promise<void> {
    const snapshot = JSON.stringify(this.value);
    const write = this.pending.then(() => writeFileAtomic(this.path, snapshot));
    this.pending = write.catch(() => undefined);
    return write;
  }

  /** Waits for the writes started so far. */
  flush(): Promise<void> {
    return this.pending;
  }
}
