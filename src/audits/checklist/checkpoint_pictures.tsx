import type { ReactNode } from 'react';
import type { Asset } from '../../model/asset';
import { ImageAssistant } from '../../forms/pictures/image_assistant';

/** How the checklist shows pictures: thumbnails, full size, and full screen on a tap. */
export interface CheckpointPictures {
  thumbnail(id: string): ReactNode;
  image(id: string): ReactNode;
  show(asset: Asset): void;
}

/** The app's picture helper: the local file when there is one, else the server's rendering. */
export const appPictures: CheckpointPictures = {
  thumbnail: (id) => ImageAssistant.instance().getImage(id, true),
  image: (id) => ImageAssistant.instance().getImage(id),
  show: (asset) =>
    ImageAssistant.instance().showImage(
      asset.id ?? '',
      asset.title?.value ?? '',
      asset.description?.value ?? '',
    ),
};
