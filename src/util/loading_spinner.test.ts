/*
 * Exercises the busy switch through fake screens whose show and hide callbacks set a plain flag
 * and throw while the screen is building. The callback stack and the loading flag are static, so
 * they outlive a test and are reset before the next one. Frames advance only by flushFrame, which
 * lets a test look at the state both before and after a deferred call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoadingSpinner } from './loading_spinner';
import { ManualFrameScheduler, installFrameScheduler } from '../platform/frame_scheduler';

/** A screen's busy flag with the pair it registers. */
function screenState() {
  const screen = { busy: false, building: false };
  // Runs before the flag is touched, so a refused call leaves the screen as it was.
  const guard = () => {
    if (screen.building) throw new Error('setState() called during build');
  };
  const show = () => {
    guard();
    screen.busy = true;
  };
  const hide = () => {
    guard();
    screen.busy = false;
  };
  return { screen, register: () => LoadingSpinner.pushFunctions(show, hide) };
}

let frames: ManualFrameScheduler;

beforeEach(() => {
  // Installed before the clean-up below, so a callback that got deferred there would land in this
  // test's own scheduler.
  frames = new ManualFrameScheduler();
  installFrameScheduler(frames);
  // Start from an empty stack and a clear flag.
  for (let i = 0; i < 20; i++) LoadingSpinner.popFunctions();
  LoadingSpinner.hide();
});

describe('LoadingSpinner', () => {
  it('switches the only registered screen on and off', () => {
    const main = screenState();
    main.register();
    LoadingSpinner.show();
    expect([main.screen.busy, LoadingSpinner.isLoading]).toEqual([true, true]);
    LoadingSpinner.hide();
    expect([main.screen.busy, LoadingSpinner.isLoading]).toEqual([false, false]);
  });

  it('acts on the screen in front, and on the one below once that has gone', () => {
    const main = screenState();
    const detail = screenState();
    main.register();
    detail.register();
    LoadingSpinner.show();
    expect([main.screen.busy, detail.screen.busy]).toEqual([false, true]);
    // Set by hand, because show reached only the detail screen; without it the hide below would
    // have nothing visible to change on main.
    main.screen.busy = true;
    LoadingSpinner.popFunctions();
    LoadingSpinner.hide();
    expect([main.screen.busy, detail.screen.busy]).toEqual([false, true]);
  });

  it('defers a call made while the screen builds until after the next frame', () => {
    const main = screenState();
    main.register();
    main.screen.building = true;
    // The guard throws before the loading flag is assigned, so both values stay false until the
    // retry succeeds.
    LoadingSpinner.show();
    expect([main.screen.busy, LoadingSpinner.isLoading]).toEqual([false, false]);
    main.screen.building = false;
    frames.flushFrame();
    expect([main.screen.busy, LoadingSpinner.isLoading]).toEqual([true, true]);
  });

  it('runs the deferred call on whichever pair is in front after the frame', () => {
    const main = screenState();
    const detail = screenState();
    main.register();
    main.screen.building = true;
    LoadingSpinner.show();
    // The retry looks up the end of the stack when it runs, so a pair registered in between
    // receives the call that was first tried on main.
    detail.register();
    frames.flushFrame();
    expect([main.screen.busy, detail.screen.busy]).toEqual([false, true]);
  });

  it('has no counter: two shows are undone by one hide', () => {
    const main = screenState();
    main.register();
    LoadingSpinner.show();
    // The state is a boolean and not a count, so nested users of the switch end each other's busy
    // state.
    LoadingSpinner.show();
    LoadingSpinner.hide();
    expect([main.screen.busy, LoadingSpinner.isLoading]).toEqual([false, false]);
  });

  it('keeps the flag when the pair of a busy screen is popped', () => {
    const main = screenState();
    const detail = screenState();
    main.register();
    detail.register();
    LoadingSpinner.show();
    // Popping only shortens the stack: it calls no hide callback, and the flag stays set until
    // someone calls hide.
    LoadingSpinner.popFunctions();
    expect(LoadingSpinner.isLoading).toBe(true);
    expect(main.screen.busy).toBe(false);
  });

  it('does not fail with nothing registered', () => {
    // Popping an empty array and calling a missing callback are both no-ops, while the flag still
    // follows show and hide.
    expect(() => {
      LoadingSpinner.popFunctions();
      LoadingSpinner.show();
      LoadingSpinner.hide();
    }).not.toThrow();
    expect(LoadingSpinner.isLoading).toBe(false);
  });
});

describe('busy while a piece of work runs', () => {
  it.each([
    ['succeeds', () => Promise.resolve('sent')],
    ['fails', () => Promise.reject(new Error('no answer'))],
  ])('ends the busy state when the work %s', async (_, work) => {
    const { screen, register } = screenState();
    register();
    // Recorded from inside the work, since the busy state is already over once the returned
    // promise settles.
    let busyMeanwhile = false;
    const done = LoadingSpinner.whileBusy(() => {
      busyMeanwhile = screen.busy && LoadingSpinner.isLoading;
      return work();
    });
    // whileBusy passes the rejection on; it is swallowed here so that the failing case also
    // reaches the checks below.
    await done.catch(() => undefined);
    expect(busyMeanwhile).toBe(true);
    expect([screen.busy, LoadingSpinner.isLoading]).toEqual([false, false]);
  });
});
