import { frameScheduler, type FrameScheduler } from './frame_scheduler';

/**
 * Draws at once on the first request, then joins every request until the next frame has been
 * drawn into one more draw after it: a burst of store changes during a sync redraws at most once
 * a frame, while a single change still shows at once.
 */
export class OncePerFrame {
  private waiting = false;
  private requested = false;

  constructor(
    private readonly draw: () => void,
    private readonly frames: FrameScheduler = frameScheduler(),
  ) {}

  request(): void {
    if (this.waiting) {
      this.requested = true;
      return;
    }
    this.waiting = true;
    this.frames.addPostFrameCallback(() => this.frameDrawn());
    this.draw();
  }

  private frameDrawn(): void {
    this.waiting = false;
    if (!this.requested) return;
    this.requested = false;
    this.request();
  }
}
