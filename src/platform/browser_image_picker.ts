/*
 * Lets the user choose one picture through a temporary hidden file input, and separately turns a
 * picture upright, shrinks it and encodes it as JPEG.
 */
import type { ImagePicker, ImageSource, PickedImage } from './image_picker';

const JPEG_QUALITY = 0.9;

/** A file input per pick; "capture" asks phones for the rear camera instead of the gallery. */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly target: Window) {}

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    const document = this.target.document;
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.testid = 'imagePickerInput';
    document.body.append(input);
    return new Promise<PickedImage | null>((resolve, reject) => {
      // Runs after a choice and after a cancel, so the input leaves the page either way; without a
      // file the result is null, not an error.
      const finish = () => {
        input.remove();
        const file = input.files?.[0];
        if (!file) {
          resolve(null);
          return;
        }
        file
          .arrayBuffer()
          .then((buffer) => resolve({ bytes: new Uint8Array(buffer), type: file.type }), reject);
      };
      input.addEventListener('change', finish, { once: true });
      input.addEventListener('cancel', finish, { once: true });
      input.click();
    });
  }

  async orient(image: PickedImage, maxSize: number): Promise<Uint8Array> {
    const blob = new Blob([image.bytes as BlobPart], { type: image.type });
    // Applies the rotation noted in the picture to its pixels, so the width and height below are
    // those of the upright picture.
    const bitmap = await this.target.createImageBitmap(blob, { imageOrientation: 'from-image' });
    try {
      // Shrinks but never enlarges: 4000 by 3000 with a maxSize of 1000 gives 0.25, so 1000 by
      // 750, while 800 by 600 stays as it is.
      const scale = Math.min(1, maxSize / Math.max(bitmap.width, bitmap.height));
      const width = Math.max(1, Math.round(bitmap.width * scale));
      // At least 1, since 4000 by 1 at 0.25 would round to a height of 0.
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No drawing context for the picture');
      context.drawImage(bitmap, 0, 0, width, height);
      const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
      return new Uint8Array(await jpeg.arrayBuffer());
    } finally {
      // Frees the decoded pixels at once, also when drawing or encoding fails.
      bitmap.close();
    }
  }
}
