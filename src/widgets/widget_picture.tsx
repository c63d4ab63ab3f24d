import { useEffect, useState } from 'react';
import { appNavigatorKey } from './app_navigator_key';
import type { CachedImage } from '../platform/image_cache';
import { AppLocalization } from '../zamo_utils/loca/app_localization';
import { cssColor } from '../zamo_utils/widgets/theme_data';
import './widget_picture.css';
import { KTOColors } from './kto_theme';

export interface WidgetPictureProps {
  /** Identifies the picture; a new source loads anew. */
  readonly source: string;
  readonly load: () => Promise<CachedImage>;
  /** A 60 by 60 circle filled with the picture, without spinner or failure icon. */
  readonly avatar?: boolean;
}

type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; url: string };

/** What the load of one source and attempt gave: an object URL, or a failure. */
interface Outcome {
  key: string;
  url: string | null;
}

const SPINNER_COLOR = KTOColors.orange;
const ICON_COLOR = KTOColors.dark;

/** A picture fitted into its box: a spinner while it loads, a tap-to-retry icon when it fails. */
export function WidgetPicture({ source, load, avatar = false }: WidgetPictureProps) {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [shownKey, setShownKey] = useState<string | null>(null);
  const key = `${attempt}:${source}`;

  useEffect(() => {
    let live = true;
    let url: string | null = null;
    load().then(
      (image) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.contentType }));
        setOutcome({ key, url });
      },
      () => {
        if (live) setOutcome({ key, url: null });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
    // `load` is rebuilt with every build of the parent; the key names what it loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const loaded: Loaded =
    outcome?.key !== key
      ? { state: 'loading' }
      : outcome.url === null
        ? { state: 'failed' }
        : { state: 'ready', url: outcome.url };
  const shown = shownKey === key;

  if (avatar) {
    const background = loaded.state === 'ready' ? `url("${loaded.url}")` : undefined;
    return (
      <div
        className="widget-picture__avatar"
        data-testid="picture_avatar"
        style={{ backgroundImage: background }}
      />
    );
  }
  // English only on a page that shows no app texts.
  const texts = AppLocalization.of(appNavigatorKey.currentContext);
  switch (loaded.state) {
    case 'loading':
      return (
        <div className="widget-picture" data-testid="picture_loading">
          <span
            className="widget-picture__spinner"
            role="progressbar"
            aria-label={texts?.getString('picture_loading') ?? 'Loading picture'}
            style={{ color: cssColor(SPINNER_COLOR) }}
          />
        </div>
      );
    case 'failed':
      return (
        <div className="widget-picture">
          <button
            type="button"
            className="widget-picture__retry"
            data-testid="picture_failed"
            aria-label={texts?.getString('picture_reload') ?? 'Reload picture'}
            style={{ color: cssColor(ICON_COLOR) }}
            onClick={() => setAttempt((count) => count + 1)}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
              />
            </svg>
          </button>
        </div>
      );
    case 'ready':
      return (
        <div className="widget-picture">
          <img
            className="widget-picture__image"
            data-testid="picture_image"
            src={loaded.url}
            alt=""
            style={{ opacity: shown ? 1 : 0 }}
            onLoad={() => setShownKey(key)}
          />
        </div>
      );
  }
}
