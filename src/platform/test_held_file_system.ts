import type { FileText, NamedText } from './file_system';
import { MemoryFileSystem } from './memory_file_system';

/** What a slow device is slow at. */
export type HeldOperation = 'writes' | 'reads';

/**
 * The memory file system with a slow device's timing: the writes or reads below a folder wait
 * until the test lets them go on, in the order they were asked for.
 */
export class HeldFileSystem extends MemoryFileSystem {
  private readonly holds: { operation: HeldOperation; folder: string }[] = [];
  private readonly waiting: (() => void)[] = [];

  hold(operation: HeldOperation, folder: string): void {
    this.holds.push({ operation, folder });
  }

  /** How many operations wait now. */
  get held(): number {
    return this.waiting.length;
  }

  /**
   * Stops holding and lets every waiting operation go on, the first asked first, or the last
   * first as a device may finish a short write before a long one.
   */
  release(order: 'asked' | 'lastFirst' = 'asked'): void {
    this.holds.length = 0;
    const waiting = this.waiting.splice(0);
    if (order === 'lastFirst') waiting.reverse();
    for (const goOn of waiting) goOn();
  }

  private async pass(operation: HeldOperation, path: string): Promise<void> {
    const held = this.holds.some(
      (hold) => hold.operation === operation && path.startsWith(`${hold.folder}/`),
    );
    if (held) await new Promise<void>((goOn) => this.waiting.push(goOn));
  }

  override async writeText(path: string, text: string): Promise<void> {
    await this.pass('writes', path);
    return super.writeText(path, text);
  }

  override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.pass('writes', path);
    return super.writeBytes(path, bytes);
  }

  override async writeTexts(folder: string, files: readonly NamedText[]): Promise<void> {
    await this.pass('writes', `${folder}/`);
    return super.writeTexts(folder, files);
  }

  override async readText(path: string): Promise<string> {
    await this.pass('reads', path);
    return super.readText(path);
  }

  override async readBytes(path: string): Promise<Uint8Array> {
    await this.pass('reads', path);
    return super.readBytes(path);
  }

  override async readDirectoryTexts(path: string): Promise<FileText[]> {
    await this.pass('reads', `${path}/`);
    return super.readDirectoryTexts(path);
  }
}
