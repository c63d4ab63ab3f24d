/*
 * Counts the draws OncePerFrame makes for bursts of requests, with a scheduler driven by hand so
 * that the test decides when each frame ends.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from './frame_scheduler';
import { OncePerFrame } from './once_per_frame';

describe('OncePerFrame', () => {
  it.each([
    // requests made before each frame; draws seen after each frame's requests, then at the end
    ['one request draws at once', [1], [1, 1]],
    ['a burst draws at once and once more after the frame', [5], [1, 2]],
    ['a burst right after a joined draw waits for the next frame', [3, 4], [1, 2, 3]],
    ['after a quiet frame one request draws at once again', [2, 0, 1], [1, 2, 3, 3]],
  ])('%s', (_name, bursts, expected) => {
    const frames = new ManualFrameScheduler();
    let draws = 0;
    const redraw = new OncePerFrame(() => (draws += 1), frames);
    const seen: number[] = [];
    // For [3, 4] the first burst draws once, its flush draws again, and the second burst finds
    // that draw's frame pending: the count stays 2 until the next flush makes it 3.
    for (const count of bursts) {
      for (let index = 0; index < count; index += 1) redraw.request();
      seen.push(draws);
      frames.flushFrame();
    }
    frames.flushAll();
    seen.push(draws);
    expect(seen).toEqual(expected);
  });
});
