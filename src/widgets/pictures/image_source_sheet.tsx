/*
 * Shows a dialog, labelled by its own title, with one row for the camera and one for the gallery.
 * A tap removes the sheet's route from its navigator and hands the chosen source over as the
 * result. The sheet keeps no choice of its own.
 */
import { useId } from 'react';
import { KTOIcons } from '../../consts';
import type { ImageSource } from '../../platform/image_picker';
import { useRoute } from '../../zamo_utils/routes/build_context';
import { KTOIcon } from '../kto_icon';
import './pictures.css';

export interface ImageSourceSheetProps {
  readonly title: string;
  readonly camera: string;
  readonly gallery: string;
}

/** The choice between camera and gallery; the sheet closes with the chosen source. */
export function ImageSourceSheet({ title, camera, gallery }: ImageSourceSheetProps) {
  const route = useRoute();
  const titleId = useId();
  // Removes this sheet's own route, not simply the topmost one. Without a route or a navigator the
  // tap does nothing.
  const choose = (source: ImageSource) => route?.navigator?.removeRoute(route, source);
  const row = (source: ImageSource, text: string, icon = KTOIcons.CAMERA_FILLED) => (
    <button
      type="button"
      className="source-sheet__row"
      data-testid={`imagepicker_${source}`}
      onClick={() => choose(source)}
    >
      <KTOIcon icon={icon} size={24} color="#3f3a3a" />
      <span>{text}</span>
    </button>
  );
  return (
    <section className="source-sheet" role="dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="source-sheet__title">
        {title}
      </h2>
      {row('camera', camera)}
      {row('gallery', gallery, KTOIcons.IMAGE_FILLED)}
    </section>
  );
}
