/*
 * Shows one push banner at a time in a React root of its own, outside the app's tree. The first
 * call attaches the host element to the body, and later calls reuse it. The timer and the display
 * button both end in the hide function made for that call.
 */
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { PushBanner } from '../util/notification_helper';
import './push_banner.css';
import { KTOCssColors } from './kto_theme';

export const BANNER_MS = 3000;

const INFO_PATH =
  'M13,9H11V7H13M13,17H11V11H13M12,2A10,10 0 0,0 2,12A10,10 0 0,0 12,22A10,10 0 0,0 22,12A10,10 0 0,0 12,2Z';

function Banner(props: { banner: PushBanner; displayText: string; onGone: () => void }) {
  const { banner, displayText, onGone } = props;
  useEffect(() => {
    const timer = setTimeout(onGone, BANNER_MS);
    // Also runs when a newer banner takes the place, so the old timer does not fire later.
    return () => clearTimeout(timer);
  }, [onGone]);
  return (
    <div className="push-banner" role="status" data-testid="pushBanner">
      {banner.record ? (
        <svg className="push-banner__icon" viewBox="0 0 24 24" aria-hidden="true">
          <path d={INFO_PATH} fill={KTOCssColors.blue} />
        </svg>
      ) : null}
      <div className="push-banner__texts">
        <strong className="push-banner__title">{banner.title}</strong>
        <span className="push-banner__body">{banner.body}</span>
      </div>
      {banner.onDisplay ? (
        <button
          type="button"
          className="push-banner__display"
          data-testid="pushBannerDisplay"
          onClick={() => {
            // Hiding comes first, so onHidden has run before onDisplay starts.
            onGone();
            banner.onDisplay?.();
          }}
        >
          {displayText}
        </button>
      ) : null}
    </div>
  );
}

let root: Root | null = null;
let shown = 0;

/** The banner at the top of the screen, above every page, for three seconds; a new one replaces it. */
export function showPushBanner(banner: PushBanner, displayText: string): void {
  if (!root) {
    const host = document.createElement('div');
    host.className = 'push-banner-host';
    document.body.append(host);
    root = createRoot(host);
  }
  // The number serves as the React key too: a new banner mounts afresh and gets its full time.
  const own = (shown += 1);
  let gone = false;
  const hide = () => {
    // The button and the timer can both arrive here; onHidden must run once.
    if (gone) return;
    gone = true;
    banner.onHidden();
    // If banner 2 has replaced banner 1, hiding 1 must leave 2 on screen.
    if (own === shown) root?.render(null);
  };
  root.render(<Banner key={own} banner={banner} displayText={displayText} onGone={hide} />);
}
