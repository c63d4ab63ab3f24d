// Keeps phones in portrait. Where the browser cannot lock the screen (a tab rather than the
// installed app), the frame is turned against the device's rotation by the style sheet instead.

const PHONE_SHORTEST_SIDE = 600;

let locked = false;

function followRotation(root: HTMLElement): void {
  const apply = () => {
    const landscape = window.innerWidth > window.innerHeight;
    const type = screen.orientation?.type ?? '';
    root.classList.toggle('kto-turn-cw', landscape && type !== 'landscape-secondary');
    root.classList.toggle('kto-turn-ccw', landscape && type === 'landscape-secondary');
  };
  apply();
  window.addEventListener('resize', apply);
  screen.orientation?.addEventListener?.('change', apply);
}

/** Allows only portrait when the screen's shortest side is below 600 pixels; never lifted. */
export function lockPortraitOnPhones(): void {
  if (locked || typeof window === 'undefined') return;
  if (Math.min(window.innerWidth, window.innerHeight) >= PHONE_SHORTEST_SIDE) return;
  locked = true;
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: 'portrait') => Promise<void>;
  };
  const root = document.documentElement;
  const fallBack = () => followRotation(root);
  if (typeof orientation?.lock === 'function') orientation.lock('portrait').catch(fallBack);
  else fallBack();
}
