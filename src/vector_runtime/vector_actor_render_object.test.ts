/*
 * Drives the player without a browser: encoded scenes stand in for asset files, FakeFrames for the
 * frame clock and RecordingCanvas for the drawing surface. Most tests build a box with player(),
 * wait for its load with settle(), run frames at chosen seconds and read the pose back through
 * shapeX. The first group covers the clock, layers, loading and teardown; the second maps the
 * artboard's corners through the recorded transforms to check fit and alignment.
 */
import { describe, expect, test } from 'vitest';
import { RecordingCanvas } from './recording_canvas';
import { animation, c, encodeScene, frame, property } from './testing/scene_builder';
import { e } from './testing/scene_encoder';
import type { ActorNode } from './vector/actor_node';
import {
  type AnimationFrames,
  type BoxFit,
  VectorActorRenderObject,
  fitScale,
} from './vector_actor_render_object';

class FakeFrames implements AnimationFrames {
  /**
   * Ids start at 1 and are not reused, so cancelling an old id cannot remove a newer callback.
   */
  private next = 1;
  readonly pending = new Map<number, (timestamp: number) => void>();

  request(callback: (timestamp: number) => void): number {
    const id = this.next++;
    this.pending.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this.pending.delete(id);
  }

  /** Runs the frame at `seconds`; returns how many callbacks ran. */
  frame(seconds: number): number {
    // The callbacks are copied and the map emptied before any runs, so a frame requested from
    // inside a callback waits for the next call. That is how pending.size shows whether play goes
    // on.
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(seconds * 1e6);
    return callbacks.length;
  }
}

const assets: Record<string, Uint8Array> = {};

/**
 * Encodes a scene whose 'popup' animation moves component 1 from x 0 to x 100 over the duration,
 * so shapeX reads as a percentage of progress: 0.25 s into a one-second file gives 25.
 */
function sceneFile(name: string, duration: number, isLooping = false, width = 100, height = 50) {
  assets[name] = encodeScene([
    {
      width,
      height,
      components: [
        c.shape({}),
        c.rectangle({ parent: 1, width, height, x: width / 2, y: height / 2 }),
        c.colorFill({ parent: 1, color: [1, 0, 0, 1] }),
      ],
      animations: [
        animation({
          name: 'popup',
          duration,
          isLooping,
          keyed: [
            {
              component: 1,
              properties: [
                property(1, 'posX', [
                  frame(0, [e.f32('value', 0)]),
                  frame(Math.max(duration, 0), [e.f32('value', 100)]),
                ]),
              ],
            },
          ],
        }),
      ],
    },
  ]).binary;
}
sceneFile('once.vanim', 1);
// Two animations with a single key each, 'popup' holding x at 10 and 'other' at 50 (10 + 1 * 40).
// The pose does not depend on time, so x tells which animation was applied last.
assets['two.vanim'] = encodeScene([
  {
    width: 100,
    height: 50,
    components: [c.node({ name: 'moved' })],
    animations: ['popup', 'other'].map((name, i) =>
      animation({
        name,
        duration: 1,
        keyed: [
          {
            component: 1,
            properties: [property(1, 'posX', [frame(0, [e.f32('value', 10 + i * 40)])])],
          },
        ],
      }),
    ),
  },
]).binary;
sceneFile('loop.vanim', 2, true);
sceneFile('empty-loop.vanim', 0, true);

/**
 * Sets up a playing, attached box of 200 by 200 whose load is still under way on return. Leaving
 * out `animation` picks 'popup'; an explicit null means no animation.
 */
function player(options: { animation?: string | null; file?: string; delay?: Promise<void> } = {}) {
  const frames = new FakeFrames();
  const errors: unknown[] = [];
  let paints = 0;
  const box = new VectorActorRenderObject({
    frames,
    loadAsset: async (path) => {
      // Awaiting an undefined delay still yields once, so a load does not finish within the call
      // that starts it.
      await options.delay;
      const bytes = assets[path];
      if (!bytes) throw new Error(`missing ${path}`);
      return bytes;
    },
    markNeedsPaint: () => {
      paints += 1;
    },
    onLoadError: (error) => errors.push(error),
  });
  box.filename = options.file ?? 'once.vanim';
  box.fit = 'contain';
  box.animationName = options.animation === undefined ? 'popup' : options.animation;
  box.isPlaying = true;
  box.performResize(200, 200);
  box.attach();
  return { box, frames, errors, paints: () => paints };
}

/**
 * A zero timeout runs after the queued promise callbacks, so an undelayed load has been installed,
 * or its error reported, by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Needs an installed artboard, so settle() has to come first.
 */
const shapeX = (box: VectorActorRenderObject) => (box.artboard!.components[1] as ActorNode).x;

describe('VectorActorRenderObject frames', () => {
  test('the first frame starts the clock; the second advances by the time between them', async () => {
    const { box, frames } = player();
    // This frame comes before the load: with no actor it requests no successor, and installing the
    // actor starts the frames again.
    expect(frames.frame(0.5)).toBe(1);
    await settle();
    expect(shapeX(box)).toBe(0);
    frames.frame(10);
    expect(shapeX(box)).toBe(0);
    frames.frame(10.25);
    expect(shapeX(box)).toBe(25);
  });

  test('a one-second animation at 60 fps completes on the first frame past 1 s with its last pose', async () => {
    const { box, frames } = player();
    await settle();
    let frameCount = 0;
    // The bound of 200 makes a player that never stops fail the count below instead of hanging the
    // test.
    for (let i = 0; frames.pending.size > 0 && i < 200; i += 1) {
      frames.frame(1 + i / 60);
      frameCount += 1;
    }
    // The first frame only starts the clock; 61 more pass 1 s.
    expect(frameCount).toBe(62);
    // The last step lies beyond the final key, so the value rests at that key's 100.
    expect(shapeX(box)).toBe(100);
    expect(box.isPlaying).toBe(false);
    expect(box.animationLayers).toHaveLength(0);
  });

  test('a looping animation of 2 s shows at 5.5 s of play the pose of 1.5 s', async () => {
    const { box, frames } = player({ file: 'loop.vanim' });
    await settle();
    frames.frame(1);
    // Eleven steps of 0.5 s make 5.5 s of play; less two loops of 2 s that leaves 1.5 s, and 1.5 /
    // 2 of the way to 100 is 75.
    for (let t = 1.5; t <= 6.5; t += 0.5) frames.frame(t);
    expect(shapeX(box)).toBe(75);
    expect(box.isPlaying).toBe(true);
  });

  test('a looping animation of duration 0 is applied at time 0 and completes', async () => {
    const { box, frames } = player({ file: 'empty-loop.vanim' });
    await settle();
    frames.frame(1);
    frames.frame(1.5);
    expect(box.animationLayers).toHaveLength(0);
    expect(box.isPlaying).toBe(false);
    // A remainder by a duration of 0 would be NaN and spread into the position.
    expect(Number.isFinite(shapeX(box))).toBe(true);
  });

  test('the same file name does not reload; the same animation name adds no layer', async () => {
    const { box } = player();
    await settle();
    const actor = box.actor;
    box.filename = 'once.vanim';
    box.animationName = 'popup';
    // Identity shows that no second load took place, since each load creates a new actor.
    expect(box.actor).toBe(actor);
    expect(box.animationLayers).toHaveLength(1);
  });

  test('a missing animation shows the setup pose and play stops after two frames', async () => {
    const { box, frames } = player({ animation: 'nope' });
    await settle();
    expect(box.animationLayers).toHaveLength(0);
    // The first frame only starts the clock; the second finds no layers and ends play.
    expect(frames.frame(1)).toBe(1);
    expect(frames.frame(2)).toBe(1);
    expect(frames.pending.size).toBe(0);
    expect(box.isPlaying).toBe(false);
    const canvas = new RecordingCanvas();
    box.paint(canvas);
    expect(canvas.calls.some((call) => call.op === 'drawPath')).toBe(true);
  });

  test('detaching cancels the pending frame; attaching again resumes from a fresh first frame', async () => {
    const { box, frames } = player();
    await settle();
    frames.frame(1);
    frames.frame(1.1);
    box.detach();
    expect(frames.pending.size).toBe(0);
    expect(box.lastFrameTime).toBe(0);
    box.attach();
    frames.frame(50);
    frames.frame(50.1);
    // 0.1 s played before the detach and 0.1 s after it make 0.2 s, hence 20. The 48.9 s between
    // them do not count, because detaching reset the clock.
    expect(shapeX(box)).toBeCloseTo(20, 4);
  });

  test('a missing asset reports the error, leaves the box empty and stops the frames', async () => {
    const { box, frames, errors } = player({ file: 'missing.vanim' });
    await settle();
    expect(errors).toHaveLength(1);
    // The frame requested on attach is still pending; it runs once, finds no actor and asks for no
    // other.
    expect(frames.frame(1)).toBe(1);
    expect(frames.pending.size).toBe(0);
    const canvas = new RecordingCanvas();
    box.paint(canvas);
    // Without an artboard, paint returns even before its save, so nothing is recorded.
    expect(canvas.calls).toEqual([]);
  });

  test('a load that completes after another file was asked for is dropped', async () => {
    // The promise executor runs at once, so the real resolver has replaced this function before it
    // is called.
    let release = () => {};
    const delay = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { box } = player({ delay });
    box.filename = 'loop.vanim';
    release();
    await settle();
    await settle();
    expect(box.filename).toBe('loop.vanim');
    // Both files hold a 'popup', but only the one in loop.vanim loops, so the flag tells whose
    // artboard was installed.
    expect(box.artboard?.getAnimation('popup')?.isLooping).toBe(true);
  });

  test('a new animation name adds a layer at full weight that replaces the old one on the next frame', async () => {
    const { box, frames } = player({ file: 'two.vanim' });
    await settle();
    frames.frame(1);
    frames.frame(1.1);
    expect(shapeX(box)).toBe(10);
    box.animationName = 'other';
    expect(box.animationLayers.map((layer) => layer.name)).toEqual(['popup', 'other']);
    // The setter applies the new animation at time 0 itself, so x is 50 before another frame has
    // run.
    expect(shapeX(box)).toBe(50);
    frames.frame(1.2);
    expect(box.animationLayers.map((layer) => layer.name)).toEqual(['other']);
    expect(shapeX(box)).toBe(50);
  });

  test('clearing the animation name removes the last full layer and stops play', async () => {
    // A looping file is used so that the layer cannot vanish by reaching its end; only the cleared
    // name can remove it.
    const { box, frames } = player({ file: 'loop.vanim' });
    await settle();
    frames.frame(1);
    box.animationName = null;
    frames.frame(1.1);
    expect(box.animationLayers).toHaveLength(0);
    expect(box.isPlaying).toBe(false);
    expect(frames.pending.size).toBe(0);
  });

  test('dispose stops playing and forgets the actor', async () => {
    const { box, frames } = player();
    await settle();
    // The box is still attached here, so disposing has to cancel the pending frame by itself.
    box.dispose();
    expect(box.actor).toBeNull();
    expect(frames.pending.size).toBe(0);
  });
});

describe('fit and alignment', () => {
  // Paints a 100 by 50 artboard into the 200 by 200 box, which gives size ratios of 2 and 4, and
  // returns where two opposite corners land.
  async function placed(fit: BoxFit, alignment = { x: 0, y: 0 }, shouldClip = true) {
    const { box } = player({ animation: null });
    await settle();
    box.fit = fit;
    box.alignment = alignment;
    box.shouldClip = shouldClip;
    const canvas = new RecordingCanvas();
    box.paint(canvas);
    const ops = canvas.calls;
    // Paint issues translate, scale, translate before it draws the artboard, so the first three
    // matches are its own; later ones are ignored.
    const [t1, s, t2] = ops.filter(
      (call) => call.op === 'translate' || call.op === 'scale',
    ) as unknown as [
      { dx: number; dy: number },
      { sx: number; sy: number },
      { dx: number; dy: number },
    ];
    // The artboard spans (0, 0) to (100, 50); map its corners into the box.
    const map = (x: number, y: number) => [t1.dx + s.sx * (x + t2.dx), t1.dy + s.sy * (y + t2.dy)];
    return {
      from: map(0, 0),
      to: map(100, 50),
      scale: [s.sx, s.sy],
      ops: ops.map((call) => call.op),
    };
  }

  // Take fitHeight with x 1: the scale is 4, the first translation 100 + 100 = 200 and the second
  // -50 - 50 = -100. The left edge lands at 200 + 4 * (0 - 100) = -200 and the right one at 200 +
  // 4 * (100 - 100) = 200, flush with the box.
  test.each([
    ['contain', { x: 0, y: 0 }, [0, 50], [200, 150], [2, 2]],
    ['contain', { x: 0, y: -1 }, [0, 0], [200, 100], [2, 2]],
    ['fill', { x: 0, y: 0 }, [0, 0], [200, 200], [2, 4]],
    ['cover', { x: 0, y: 0 }, [-100, 0], [300, 200], [4, 4]],
    ['fitWidth', { x: 0, y: 0 }, [0, 50], [200, 150], [2, 2]],
    ['fitHeight', { x: 1, y: 0 }, [-200, 0], [200, 200], [4, 4]],
    ['none', { x: 0, y: 0 }, [50, 75], [150, 125], [1, 1]],
    ['scaleDown', { x: -1, y: 1 }, [0, 150], [100, 200], [1, 1]],
  ] as const)('%s with alignment %j spans %j to %j', async (fit, alignment, from, to, scale) => {
    const result = await placed(fit, alignment);
    expect(result.from).toEqual(from);
    expect(result.to).toEqual(to);
    expect(result.scale).toEqual(scale);
  });

  test('clipping to the box only when asked', async () => {
    expect((await placed('contain')).ops).toContain('clipRect');
    expect((await placed('contain', { x: 0, y: 0 }, false)).ops).not.toContain('clipRect');
  });

  test('scaleDown scales down only when the artboard is larger than the box', () => {
    expect(fitScale('scaleDown', 0.5, 2)).toEqual([0.5, 0.5]);
    // Both ratios exceed 1, so the artboard already fits and keeps its own size.
    expect(fitScale('scaleDown', 3, 2)).toEqual([1, 1]);
  });
});
