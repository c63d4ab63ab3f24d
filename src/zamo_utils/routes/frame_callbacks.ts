type FrameScheduler = (callback: () => void) => void;

const defaultScheduler: FrameScheduler = (callback) => {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    globalThis.requestAnimationFrame(() => callback());
  } else setTimeout(callback, 0);
};

let scheduler: FrameScheduler = defaultScheduler;

/** Runs the callback after the next frame has been drawn. */
export function addPostFrameCallback(callback: () => void): void {
  scheduler(callback);
}

/** Lets the widget layer (or a test) decide when frames happen; null restores the default. */
export function setFrameScheduler(next: FrameScheduler | null): void {
  scheduler = next ?? defaultScheduler;
}
