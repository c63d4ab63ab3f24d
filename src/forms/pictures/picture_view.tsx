/*
 * Shows a picture by id, choosing between the device's copy and the server. An effect asks the
 * file system whether the local file exists, and the answer is stored together with the path it
 * belongs to. Until an answer for the current path is there, no image is drawn, which avoids a
 * needless download.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { getFileSystem } from '../../platform/platform';
import { Api } from '../../util/api';
import { localImageName } from '../../util/local_images';
import './pictures.css';
import { KTOCssColors } from '../../widgets/kto_theme';

export interface PictureViewProps {
  readonly id: string;
  /** The documents directory, where pictures taken on the device wait; null: none there. */
  readonly documents: string | null;
  readonly thumbnail?: boolean;
  readonly avatar?: boolean;
}

const FULLSCREEN_PATH =
  'M5,5H10V7H7V10H5V5M14,5H19V10H17V7H14V5M17,14H19V19H14V17H17V14M10,17V19H5V14H7V17H10Z';

/** A picture from its local copy when the device has one, else from the server. */
export function PictureView({
  id,
  documents,
  thumbnail = false,
  avatar = false,
}: PictureViewProps) {
  const path = documents === null ? null : `${documents}/${localImageName(id)}`;
  // Holding the path next to the answer lets the render tell a current answer from one for an
  // earlier picture.
  const [found, setFound] = useState<{ path: string | null; local: boolean } | null>(null);
  useEffect(() => {
    let live = true;
    // With no documents directory the answer is false without touching the file system, yet takes
    // the same asynchronous route.
    const check = path === null ? Promise.resolve(false) : getFileSystem().exists(path);
    // A failed check counts as not found, so the picture then comes from the server.
    check.then(
      (local) => live && setFound({ path, local }),
      () => live && setFound({ path, local: false }),
    );
    return () => {
      // An answer arriving after an unmount or a change of path is dropped.
      live = false;
    };
  }, [path]);
  let image: ReactNode = null;
  // After a change of id the old answer's path no longer matches, so the previous picture
  // disappears at once.
  if (found?.path === path && found) {
    const api = Api.instance();
    image =
      found.local && path !== null
        ? api.loadLocalImage(path, avatar)
        : api.downloadImage(id, thumbnail, avatar);
  }
  return (
    <span className="picture-view">
      {image}
      {thumbnail ? (
        <svg className="picture-view__hint" viewBox="0 0 24 24" aria-hidden="true">
          <rect width="24" height="24" rx="4" fill="rgba(0,0,0,0.45)" />
          <path d={FULLSCREEN_PATH} fill={KTOCssColors.white} />
        </svg>
      ) : null}
    </span>
  );
}
