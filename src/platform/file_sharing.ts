/** A file handed to the user: to another app of the device, or as a download. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly type: string;
}

export interface FileSharing {
  /** Completes once the file was handed over; a dismissed share sheet is no failure. */
  share(file: SharedFile): Promise<void>;
}

export class MemoryFileSharing implements FileSharing {
  readonly shared: SharedFile[] = [];

  async share(file: SharedFile): Promise<void> {
    this.shared.push(file);
  }
}
