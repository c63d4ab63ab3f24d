import { addPostFrameCallback } from '../platform/frame_scheduler';

type Callback = () => void;

/**
 * The app-wide busy switch. Screens with a busy overlay register a show/hide pair while they
 * live; `show` and `hide` act on the pair registered last, the screen in front.
 */
export class LoadingSpinner {
  private static _showFunc: Callback[] = [];
  private static _hideFunc: Callback[] = [];
  private static _isLoading = false;

  static get isLoading(): boolean {
    return LoadingSpinner._isLoading;
  }

  static pushFunctions(show: Callback, hide: Callback): void {
    LoadingSpinner._showFunc.push(show);
    LoadingSpinner._hideFunc.push(hide);
  }

  static popFunctions(): void {
    LoadingSpinner._showFunc.pop();
    LoadingSpinner._hideFunc.pop();
  }

  static show(): void {
    LoadingSpinner.call(LoadingSpinner._showFunc, true);
  }

  static hide(): void {
    LoadingSpinner.call(LoadingSpinner._hideFunc, false);
  }

  /**
   * Busy while `work` runs, and no longer on every way out of it, a failure included: a screen
   * left busy would refuse every later send.
   */
  static async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    LoadingSpinner.show();
    try {
      return await work();
    } finally {
      LoadingSpinner.hide();
    }
  }

  private static call(list: Callback[], loading: boolean): void {
    try {
      // With no screen registered there is nothing to draw; the flag still follows the call.
      list[list.length - 1]?.();
      LoadingSpinner._isLoading = loading;
    } catch {
      // The screen cannot change now (it is being built): once more after the next frame, on
      // whichever pair is in front by then.
      addPostFrameCallback(() => {
        list[list.length - 1]?.();
        LoadingSpinner._isLoading = loading;
      });
    }
  }
}

/**
 * One screen's pair on the stack. Screens put it on once they are on screen, so a build that
 * React throws away leaves no pair behind, and take it off once, however often they are told.
 */
export class SpinnerRegistration {
  private pushed = false;
  private popped = false;

  constructor(
    private readonly show: Callback,
    private readonly hide: Callback,
  ) {}

  push(): void {
    if (this.pushed || this.popped) return;
    LoadingSpinner.pushFunctions(this.show, this.hide);
    this.pushed = true;
  }

  pop(): void {
    if (this.pushed && !this.popped) LoadingSpinner.popFunctions();
    this.popped = true;
  }
}
