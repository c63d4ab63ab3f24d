import type { CachedImage } from '../platform/image_cache';

/**
 * The element type of the UI layer. The widgets name it by declaration merging
 * (`element: ReactElement`), so that the client answers with their elements without importing them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UiElementTypes {}
export type UiElement = UiElementTypes extends { element: infer E } ? E : unknown;

export interface PictureRequest {
  /** Identifies the picture; a new source loads anew. */
  readonly source: string;
  readonly load: () => Promise<CachedImage>;
  /** A small circle filled with the picture. */
  readonly avatar: boolean;
}

export interface UpdateDialogRequest {
  readonly title: string;
  readonly content: string;
  readonly version: string;
  readonly buildNr: number;
  readonly downloadUrl: string;
  readonly downloadText: string;
  /** Null for a mandatory update: there is no way on but the download. */
  readonly laterText: string | null;
  readonly onDownload: () => void;
}

/** The pictures and dialogs the client and helpers hand out; the UI layer installs it at start-up. */
export interface UiFactory {
  picture(request: PictureRequest): UiElement;
  /** Shows the dialog on the app's navigator; nothing when no navigator is shown. */
  showUpdateDialog(request: UpdateDialogRequest): void;
}

let installed: UiFactory | null = null;

export function installUiFactory(factory: UiFactory): void {
  installed = factory;
}

export function uiFactory(): UiFactory {
  if (!installed) throw new Error('no UI factory installed');
  return installed;
}
