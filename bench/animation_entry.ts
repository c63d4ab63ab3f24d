// The page side of the animation benchmark: the project's player and the comparison player, each
// kept between batches so that every batch times frames only.
import { HtmlCanvas } from '../src/vector_runtime/html_canvas';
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
    rendererSettings: { context: CanvasRenderingContext2D; clearCanvas: boolean };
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

/** Reading a pixel makes the GPU finish the frame inside the measurement; both sides do it. */
function readBack(context: CanvasRenderingContext2D): void {
  context.getImageData(0, 0, 1, 1);
}

function ours(bytes: number[], context: CanvasRenderingContext2D): Side {
  const actor = new Actor();
  actor.load(new Uint8Array(bytes));
  const artboard = actor.artboard;
  if (!(artboard instanceof ZamoActorArtboard)) throw new Error('no artboard');
  artboard.advance(0);
  const keyed = artboard.getAnimation('popup');
  if (!keyed) throw new Error('no popup animation');
  const size = context.canvas.width;
  const target = new HtmlCanvas(context);
  return {
    frame(i) {
      const start = performance.now();
      keyed.apply((i / 60) % keyed.duration, artboard, 1);
      artboard.advance(1 / 60);
      const updated = performance.now() - start;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, size, size);
      context.scale(size / SCENE_SIZE, size / SCENE_SIZE);
      artboard.draw(target);
      context.setTransform(1, 0, 0, 1, 0, 0);
      readBack(context);
      return updated;
    },
    drew: () => paintedPixels(context) > 0,
  };
}

function theirs(animationData: unknown, context: CanvasRenderingContext2D): Side {
  const player = (window as unknown as { lottie: ComparisonPlayer }).lottie;
  const animation = player.loadAnimation({
    container: document.createElement('div'),
    renderer: 'canvas',
    loop: false,
    autoplay: false,
    animationData,
    rendererSettings: { context, clearCanvas: true },
  });
  return {
    frame(i) {
      animation.goToAndStop(i % COMPARISON_FRAMES, true);
      context.setTransform(1, 0, 0, 1, 0, 0);
      readBack(context);
      return 0;
    },
    drew: () => paintedPixels(context) > 0,
  };
}

/** Makes both players over one canvas of `size` pixels, which each clears and draws in turn. */
export function setup(bytes: number[], comparison: string, size: number): void {
  for (const side of sides.keys()) sides.delete(side);
  document.body.replaceChildren();
  const element = document.createElement('canvas');
  element.width = size;
  element.height = size;
  document.body.append(element);
  const context = element.getContext('2d', { willReadFrequently: false });
  if (!context) throw new Error('no 2D canvas');
  sides.set('ours', ours(bytes, context));
  sides.set('theirs', theirs(JSON.parse(comparison), context));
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
