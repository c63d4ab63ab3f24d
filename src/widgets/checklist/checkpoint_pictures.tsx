/*
 * Supplies the checklist's pictures as ready React nodes and opens an asset full screen. A picture
 * is requested by id through the shared API instance; showing one pushes a page route whose screen
 * draws the same full-size rendering under a title bar, with the description below.
 */
import type { ReactNode } from 'react';
import type { Asset } from '../../model/asset';
import { PageAppBar } from '../../screens/page_app_bar';
import { Api } from '../../util/api';
import { downloadImage } from '../../util/api_media';
import { LocaAssistant } from '../../util/loca_assistant';
import { useBuildContext } from '../../zamo_utils/routes/build_context';
import type { NavigatorState } from '../../zamo_utils/routes/navigator_state';
import { PageRoute } from '../../zamo_utils/routes/page_route';

/** How the checklist shows pictures: thumbnails, full size, and full screen on a tap. */
export interface CheckpointPictures {
  thumbnail(id: string): ReactNode;
  image(id: string): ReactNode;
  show(navigator: NavigatorState, asset: Asset): void;
}

/**
 * Refers to serverPictures, which is declared further down; that works because the name is read at
 * render time, after the module has run. A missing title or description shows as empty text.
 */
function PictureScreen({ asset }: { asset: Asset }) {
  const context = useBuildContext();
  const close = LocaAssistant.instance().getString(context, 'close');
  return (
    <div className="checkpoint-picture-screen" data-testid="checkpointPictureScreen">
      <PageAppBar title={asset.title?.value ?? ''} backLabel={close} />
      {serverPictures.image(asset.id ?? '')}
      <p>{asset.description?.value ?? ''}</p>
    </div>
  );
}

/** The server's renderings; the picture helper of the app replaces these once it exists. */
export const serverPictures: CheckpointPictures = {
  thumbnail: (id) => downloadImage(Api.instance(), id, true),
  image: (id) => downloadImage(Api.instance(), id),
  show: (navigator, asset) => {
    void navigator.push(new PageRoute({ builder: () => <PictureScreen asset={asset} /> }));
  },
};
