// Browser side of the vector runtime's browser tests and benchmarks.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { FetchAssetBundle } from '../../src/platform/browser_assets';
import { createMemoryPlatform } from '../../src/platform/memory_platform';
import { installPlatform } from '../../src/platform/platform';
import { HtmlCanvas } from '../../src/vector_runtime/html_canvas';
import { VectorActor } from '../../src/vector_runtime/vector_actor';
import { Alignment } from '../../src/vector_runtime/vector_actor_render_object';
import { ZamoActorArtboard } from '../../src/vector_runtime/vector';
import { Actor } from '../../src/vector_runtime/vector/actor';

/** Loads the file, applies `animation` at `time` when given, and draws it into a new canvas. */
export function drawScene(
  bytes: number[],
  size: number,
  animation?: string,
  time = 0,
): CanvasRenderingContext2D {
  const actor = new Actor();
  actor.load(new Uint8Array(bytes));
  const artboard = actor.artboard;
  if (!(artboard instanceof ZamoActorArtboard)) throw new Error('no artboard');
  artboard.advance(0);
  if (animation) artboard.getAnimation(animation)?.apply(time, artboard, 1);
  artboard.advance(0);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  document.body.append(canvas);
  const context = canvas.getContext('2d')!;
  artboard.draw(new HtmlCanvas(context));
  return context;
}

/** Times apply, advance and draw per frame of an animation, for the browser benchmark. */
export function timeFrames(
  bytes: number[],
  animation: string,
  frames: number,
): { apply: number[]; advance: number[]; draw: number[] } {
  const actor = new Actor();
  actor.load(new Uint8Array(bytes));
  const artboard = actor.artboard as ZamoActorArtboard;
  artboard.advance(0);
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 800;
  document.body.append(canvas);
  const context = canvas.getContext('2d')!;
  const target = new HtmlCanvas(context);
  const keyed = artboard.getAnimation(animation)!;
  const times = { apply: [] as number[], advance: [] as number[], draw: [] as number[] };
  for (let i = 0; i < frames; i += 1) {
    const t0 = performance.now();
    keyed.apply((i / 60) % keyed.duration, artboard, 1);
    const t1 = performance.now();
    artboard.advance(1 / 60);
    const t2 = performance.now();
    context.clearRect(0, 0, 800, 800);
    artboard.draw(target);
    // Reading a pixel makes the GPU finish the frame inside the measurement.
    context.getImageData(0, 0, 1, 1);
    const t3 = performance.now();
    times.apply.push(t1 - t0);
    times.advance.push(t2 - t1);
    times.draw.push(t3 - t2);
  }
  return times;
}

/** Mounts the player widget for an app asset into a box of `size` pixels. */
export function mountActor(filename: string, size: number): void {
  installPlatform(
    createMemoryPlatform({ assets: new FetchAssetBundle(new URL('/', location.href)) }),
  );
  const host = document.createElement('div');
  host.style.width = `${size}px`;
  host.style.height = `${size}px`;
  document.body.append(host);
  createRoot(host).render(
    createElement(VectorActor, {
      filename,
      animation: 'popup',
      fit: 'contain',
      alignment: Alignment.center,
      isPaused: false,
      shouldClip: true,
    }),
  );
}

/** A checksum of the player's canvas and how many of its pixels are painted. */
export function actorPixels(): { sum: number; painted: number } {
  const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-testid="vector_actor"]');
  const context = canvas?.getContext('2d');
  if (!canvas || !context) return { sum: 0, painted: 0 };
  const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
  let sum = 0;
  let painted = 0;
  for (let i = 0; i < data.length; i += 4) {
    sum =
      (sum * 31 + data[i]! + data[i + 1]! * 3 + data[i + 2]! * 7 + data[i + 3]! * 11) %
      1_000_000_007;
    if (data[i + 3]! > 0) painted += 1;
  }
  return { sum, painted };
}
