import { Asset, AssetType } from '../model/asset';
import { Localization } from '../model/localization';
import type { FileSharing } from '../platform/file_sharing';
import type { FileSystem } from '../platform/file_system';
import type { ImagePicker, ImageSource } from '../platform/image_picker';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { errorText } from './api_wrappers';
import { isSafeFileName } from '../zamo_utils/util/path_segment';
import { localImageName, PATH_LOCAL_IMAGES } from './local_images';

/** Pictures are fitted into this many pixels on their longer side. */
export const MAX_PICTURE_SIZE = 1024;

/** What the capture shows the user; the screens supply it. */
export interface PictureCaptureUi {
  /** The source sheet; null when it was closed without a choice. */
  chooseSource(): Promise<ImageSource | null>;
  /** The upload error dialog: true to try again, false to give up. */
  askRetry(): Promise<boolean>;
  /** The notice that the chosen file is no picture; completes when the user has read it. */
  tellNotAPicture(): Promise<void>;
  /** The notice that the server refused the picture for good; completes when the user has read it. */
  tellRefused(): Promise<void>;
  hideKeyboard(): void;
  showBusy(): void;
  hideBusy(): void;
}

/** What the capture uses of the device, the server and the store. */
export interface PictureCaptureServices {
  readonly picker: ImagePicker;
  readonly files: FileSystem;
  readonly sharing: FileSharing;
  /** Network and server both reachable. */
  online(): boolean;
  /**
   * The server's attachment for the uploaded file; `REFUSED_FOR_GOOD` when the server will never
   * take it (too large, not a kind it takes); null when the upload failed otherwise.
   */
  upload(path: string, fields: Record<string, string>): Promise<Asset | RefusedForGood | null>;
  /** The user wants camera pictures kept in the gallery too. */
  keepCameraPictures(): boolean;
  documentsDirectory(): Promise<string>;
  newId(): string;
  now(): Date;
}

const appText = (value: string): Localization => new Localization(value, 'App');

/** The server refused a picture for good: trying again would be refused again. */
export const REFUSED_FOR_GOOD = 'refusedForGood';
export type RefusedForGood = typeof REFUSED_FOR_GOOD;

/** The upload's form fields: the server reads them in this order. */
export function uploadFields(id: string): Record<string, string> {
  return { title: 'Bild', id, filename: `${id}.jpg` };
}

/**
 * Takes or picks one picture, keeps it as a local file and uploads it when online. Online it
 * answers the server's attachment, offline a local one that the record's save uploads later.
 */
export class PictureCapture {
  constructor(
    private readonly services: PictureCaptureServices,
    private readonly ui: PictureCaptureUi,
  ) {}

  /** Null when no picture came (sheet closed, pick cancelled, upload given up). */
  async selectImageSource(): Promise<Asset | null> {
    const source = await this.ui.chooseSource();
    if (source === null) return null;
    return this.selectImage(source);
  }

  async selectImage(source: ImageSource): Promise<Asset | null> {
    const { picker, sharing } = this.services;
    this.ui.hideKeyboard();
    const picked = await picker.pickImage(source);
    this.ui.showBusy();
    if (!picked) return null;
    let bytes: Uint8Array;
    try {
      bytes = await picker.orient(picked, MAX_PICTURE_SIZE);
    } catch (error) {
      // What does not decode as a picture is never stored, attached or sent.
      ErrorHelper.LogError(`The chosen file is no picture: ${errorText(error)}`);
      this.ui.hideBusy();
      await this.ui.tellNotAPicture();
      return null;
    }
    if (source === 'camera' && this.services.keepCameraPictures()) {
      const name = `${this.services.newId()}.jpg`;
      sharing.share({ bytes, name, type: 'image/jpeg' }).catch((error: unknown) => {
        ErrorHelper.LogError(`Keeping the picture in the gallery failed: ${errorText(error)}`);
      });
    }
    for (;;) {
      const outcome = await this.attempt(bytes);
      this.ui.hideBusy();
      if (outcome === REFUSED_FOR_GOOD) {
        // Said once: asking to try again would only be refused again.
        await this.ui.tellRefused();
        return null;
      }
      if (outcome) return outcome;
      if (!(await this.ui.askRetry())) return null;
    }
  }

  /** One local copy under a new id and its upload; a failed attempt leaves no copy behind. */
  private async attempt(bytes: Uint8Array): Promise<Asset | RefusedForGood | null> {
    const { files } = this.services;
    const id = this.services.newId();
    let path: string | null = null;
    let outcome: RefusedForGood | null = null;
    try {
      const directory = await this.services.documentsDirectory();
      await files.createDirectory(`${directory}/${PATH_LOCAL_IMAGES}`);
      path = `${directory}/${localImageName(id)}`;
      await files.writeBytes(path, bytes);
      const asset = await this.saveImage(path, id, uploadFields(id));
      if (asset === REFUSED_FOR_GOOD) {
        outcome = asset;
      } else if (asset) {
        if (!asset.local) await this.keepUnderServerId(directory, path, bytes, asset.id);
        return asset;
      }
    } catch (error) {
      ErrorHelper.LogError(`Storing the picture failed: ${errorText(error)}`);
    }
    if (path !== null) {
      await files.deleteFile(path).catch(() => {
        // Never written: nothing to remove.
      });
    }
    return outcome;
  }

  /**
   * An uploaded picture's copy goes under the server's id, which the record names, so the form shows
   * it from the device and the store removes it once the server has accepted the record.
   */
  private async keepUnderServerId(
    directory: string,
    path: string,
    bytes: Uint8Array,
    serverId: string | null,
  ): Promise<void> {
    const { files } = this.services;
    const kept = isSafeFileName(serverId) ? `${directory}/${localImageName(serverId)}` : null;
    try {
      if (kept !== null && kept !== path) await files.writeBytes(kept, bytes);
    } catch (error) {
      ErrorHelper.LogError(`Keeping the uploaded picture failed: ${errorText(error)}`);
    }
    if (kept !== path) await files.deleteFile(path).catch(() => undefined);
  }

  private async saveImage(
    path: string,
    id: string,
    fields: Record<string, string>,
  ): Promise<Asset | RefusedForGood | null> {
    if (this.services.online()) {
      const uploaded = await this.services.upload(path, fields);
      if (uploaded === REFUSED_FOR_GOOD) {
        ErrorHelper.LogError(`The server refused the picture ${id} for good`);
        return uploaded;
      }
      if (!uploaded) {
        ErrorHelper.LogError(`The upload of the picture ${id} was refused`);
        return null;
      }
      uploaded.description ??= appText('');
      uploaded.setNeedsSync(false);
      return uploaded;
    }
    const asset = new Asset(this.services.now());
    asset.type = AssetType.Image;
    asset.id = id;
    asset.createdDate = this.services.now();
    asset.setNeedsSync(true);
    asset.title = appText(id);
    asset.description = appText('');
    return asset;
  }
}
