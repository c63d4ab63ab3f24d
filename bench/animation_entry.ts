// The page side of the animation benchmark: the project's player and the comparison player, each
// kept between batches so that every batch times frames only.
import { HtmlCanvas } from '../src/vector_runtime/html_canvas';
import { RecordingCanvas } from '../src/vector_runtime/recording_canvas';
import { ZamoActorArtboard } from '../src/vector_runtime/vector';
import { Actor } from '../src/vector_runtime/vector/actor';

/** What one batch of frames took, timed in the page. */
export interface Batch {
  /** Median milliseconds per frame. */
  ms: number;
  /** Median milliseconds per frame of the project's own update (apply and advance). */
  updateMs: number;
  frames: number;
  /** Whether the last frame drew anything. */
  drew: boolean;
}

interface Side {
  /** Draws frame `i`; gives the time of the update part, or 0 where it cannot be told apart. */
  frame(i: number): number;
  drew(): boolean;
}

interface ComparisonPlayer {
  loadAnimation(params: {
    container: Element;
    renderer: 'canvas';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
  }): { goToAndStop(frame: number, isFrame: boolean): void; destroy(): void };
}

const SCENE_SIZE = 800;
const COMPARISON_FRAMES = 120;
const sides = new Map<string, Side>();
const nextFrame = new Map<string, number>();

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function paintedPixels(context: CanvasRenderingContext2D): number {
  const { width, height } = context.canvas;
  const data = context.getImageData(0, 0, width, height).data;
  let painted = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted += 1;
  return painted;
}

function ours(bytes: number[], size: number | null): Side {
  const actor = new Actor();
  actor.load(new Uint8Array(bytes));
  const artboard = actor.artboard;
  if (!(artboard instanceof ZamoActorArtboard)) throw new Error('no artboard');
  artboard.advance(0);
  const keyed = artboard.getAnimation('popup');
  if (!keyed) throw new Error('no popup animation');
  const update = (i: number) => {
    const start = performance.now();
    keyed.apply((i / 60) % keyed.duration, artboard, 1);
    artboard.advance(1 / 60);
    return performance.now() - start;
  };
  if (size === null) {
    // The runtime's own work: every path and paint handed over, nothing rasterised.
    const canvas = new RecordingCanvas();
    return {
      frame(i) {
        const updated = update(i);
        canvas.clear();
        artboard.draw(canvas);
        return updated;
      },
      drew: () => canvas.calls.some((call) => call.op === 'drawPath'),
    };
  }
  const element = document.createElement('canvas');
  element.width = size;
  element.height = size;
  document.body.append(element);
  const context = element.getContext('2d')!;
  const target = new HtmlCanvas(context);
  return {
    frame(i) {
      const updated = update(i);
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, size, size);
      context.scale(size / SCENE_SIZE, size / SCENE_SIZE);
      artboard.draw(target);
      // Reading a pixel makes the GPU finish the frame inside the measurement.
      context.getImageData(0, 0, 1, 1);
      return updated;
    },
    drew: () => paintedPixels(context) > 0,
  };
}

function theirs(animationData: unknown, size: number): Side {
  const player = (window as unknown as { lottie: ComparisonPlayer }).lottie;
  const container = document.createElement('div');
  container.style.width = `${size}px`;
  container.style.height = `${size}px`;
  document.body.append(container);
  const animation = player.loadAnimation({
    container,
    renderer: 'canvas',
    loop: false,
    autoplay: false,
    animationData,
  });
  const context = container.querySelector('canvas')!.getContext('2d')!;
  return {
    frame(i) {
      animation.goToAndStop(i % COMPARISON_FRAMES, true);
      context.getImageData(0, 0, 1, 1);
      return 0;
    },
    drew: () => paintedPixels(context) > 0,
  };
}

/**
 * Makes both players for one setting: `tiny` sets the project's player on the recording canvas
 * and the comparison player on a canvas of a few pixels; otherwise both draw at `size` pixels.
 */
export function setup(bytes: number[], comparison: string, size: number, tiny: boolean): void {
  for (const side of sides.keys()) sides.delete(side);
  document.body.replaceChildren();
  sides.set('ours', ours(bytes, tiny ? null : size));
  sides.set('theirs', theirs(JSON.parse(comparison), size));
  nextFrame.clear();
}

export function batch(name: 'ours' | 'theirs', frames: number): Batch {
  const side = sides.get(name);
  if (!side) throw new Error('set up first');
  const times: number[] = [];
  const updates: number[] = [];
  let at = nextFrame.get(name) ?? 0;
  for (let i = 0; i < frames; i += 1, at += 1) {
    const start = performance.now();
    updates.push(side.frame(at));
    times.push(performance.now() - start);
  }
  nextFrame.set(name, at);
  return { ms: median(times), updateMs: median(updates), frames: times.length, drew: side.drew() };
}
