import { Actor } from './actor';

/** Reads an asset's bytes by path. */
export type AssetLoader = (path: string) => Promise<Uint8Array>;

/** An actor that loads itself from the app's assets. */
export class ZamoActor extends Actor {
  /**
   * Completes with true once the file is read; a missing asset or a malformed file rejects
   * (it never completes with false).
   */
  async loadFromBundle(filename: string, loader: AssetLoader): Promise<boolean> {
    const bytes = await loader(filename);
    this.load(bytes);
    return true;
  }
}
