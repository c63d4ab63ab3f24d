import type { FileSharing, SharedFile } from './file_sharing';

/** The system's share sheet where the browser offers one for files, else a download. */
export class BrowserFileSharing implements FileSharing {
  constructor(private readonly target: Window) {}

  async share(shared: SharedFile): Promise<void> {
    const file = new File([shared.bytes as BlobPart], shared.name, { type: shared.type });
    const navigator = this.target.navigator;
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return;
      } catch (error) {
        // The user closed the sheet: nothing more to do.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        // Not allowed here (no user gesture left): the download below still works.
      }
    }
    this.download(file);
  }

  private download(file: File): void {
    const document = this.target.document;
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the address by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
