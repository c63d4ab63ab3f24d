export type ImageSource = 'camera' | 'gallery';

/** A picture as the user picked it, before it is turned upright and made smaller. */
export interface PickedImage {
  readonly bytes: Uint8Array;
  /** The media type the device gave, e.g. "image/jpeg". */
  readonly type: string;
}

/** The device's camera and picture gallery. */
export interface ImagePicker {
  /** Null when the user chose nothing. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  /**
   * The picture decoded upright by its orientation tag, fitted into `maxSize` pixels on its longer
   * side and encoded as JPEG; fails when the picture cannot be decoded.
   */
  orient(image: PickedImage, maxSize: number): Promise<Uint8Array>;
}

/** Hands out scripted pictures; `orient` reports what it was asked and can be made to fail. */
export class MemoryImagePicker implements ImagePicker {
  /** What the next picks give, in order; an empty queue is a cancelled pick. */
  readonly queue: (PickedImage | null)[] = [];
  readonly picks: ImageSource[] = [];
  readonly oriented: { image: PickedImage; maxSize: number }[] = [];
  orientFailure: Error | null = null;
  /** The bytes `orient` gives; by default the picked bytes, unchanged. */
  orientedBytes: Uint8Array | null = null;

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.picks.push(source);
    return this.queue.shift() ?? null;
  }

  async orient(image: PickedImage, maxSize: number): Promise<Uint8Array> {
    this.oriented.push({ image, maxSize });
    if (this.orientFailure) throw this.orientFailure;
    return this.orientedBytes ?? image.bytes;
  }
}
