/*
 * Lays out a title bar with a back button, the picture below it and, if there is one, a
 * description band. The zoom wrapper loads on demand; until it arrives, Suspense shows the same
 * image node without zoom, so the picture need not wait for the library.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { TrelWidgetText } from '../../zamo_utils/widgets/trel_widget_text';
import { WidgetAppBar } from '../../widgets/widget_app_bar';
import { AppBarBackButton } from '../../widgets/app_bar_back_button';
import './pictures.css';
import { KTOCssColors } from '../../widgets/kto_theme';

// The zoom library is fetched when the first picture opens full screen.
const ZoomablePicture = lazy(() => import('./zoomable_picture'));

export interface FullScreenImagePageProps {
  readonly title: string;
  /**
   * An empty string leaves out the whole band, not just its text.
   */
  readonly description: string;
  readonly closeLabel: string;
  /**
   * Used twice below, as the waiting fallback and inside the zoom wrapper, so it must be able to
   * mount a second time.
   */
  readonly image: ReactNode;
}

/** One picture over the whole screen, zoomable, with its description across the bottom. */
export function FullScreenImagePage({
  title,
  description,
  closeLabel,
  image,
}: FullScreenImagePageProps) {
  return (
    <div className="full-picture" data-testid="fullScreenImage">
      <WidgetAppBar title={title} leading={<AppBarBackButton label={closeLabel} />} />
      <div className="full-picture__body">
        <Suspense fallback={image}>
          <ZoomablePicture>{image}</ZoomablePicture>
        </Suspense>
        {description ? (
          <div className="full-picture__band">
            <TrelWidgetText
              text={description}
              maxLines={100}
              overflow="ellipsis"
              style={{ color: KTOCssColors.white, fontSize: 14, fontWeight: 400 }}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
