/*
 * Times the vector runtime on a generated heavy scene, both in Node with a recording canvas and in
 * Chromium with a real one. The scene is encoded once and the same bytes are loaded on both sides.
 * Each frame is split into applying the animation, advancing the artboard and drawing, and the
 * results are printed against the time available at 60 frames per second. Nothing is compared with
 * a goal here; the output is for reading.
 */
import { chromium } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import { findChromium } from '../e2e/chromium';
import { vectorBundle } from '../e2e/support/bundle';
import type * as VectorEntry from '../e2e/support/vector_entry';
import { RecordingCanvas } from '../src/vector_runtime/recording_canvas';
import { heavyScene } from '../src/vector_runtime/testing/heavy_scene';
import { load } from '../src/vector_runtime/testing/load_scene';
import { encodeScene } from '../src/vector_runtime/testing/scene_builder';
import { median, type Benchmark } from './harness';

/**
 * About 16.7 ms, so a p95 of 5 ms is printed as 30.0% of the budget.
 */
const frameBudget = 1000 / 60;
const FRAMES = 240;

function report(label: string, samples: number[]): void {
  const sorted = [...samples].sort((a, b) => a - b);
  // Picks a sample by rank without interpolating: of 240 sorted values, p95 is the one at index
  // 228. The `min` keeps the index in range for q = 1, and an empty list gives 0.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const median = at(0.5);
  const p95 = at(0.95);
  console.log(
    `${label}: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, ` +
      `${((p95 / frameBudget) * 100).toFixed(1)}% of the ${frameBudget.toFixed(1)} ms frame budget at p95`,
  );
}

function reportFrames(
  where: string,
  times: { apply: number[]; advance: number[]; draw: number[] },
) {
  report(`${where} apply`, times.apply);
  report(`${where} advance`, times.advance);
  report(`${where} draw`, times.draw);
  // The three parts are added frame by frame before sorting. Adding their separate p95 values
  // would mix the slowest moments of different frames.
  report(
    `${where} frame`,
    times.apply.map((t, i) => t + times.advance[i]! + times.draw[i]!),
  );
}

function nodeFrames(bytes: Uint8Array, frames: number) {
  const { artboard } = load(bytes);
  const keyed = artboard.getAnimation('popup')!;
  const canvas = new RecordingCanvas();
  const times = { apply: [] as number[], advance: [] as number[], draw: [] as number[] };
  for (let i = 0; i < frames; i += 1) {
    const t0 = performance.now();
    // Wraps the time so the animation repeats: with a duration of 2 s, frame 150 is at 2.5 s and
    // is applied at 0.5 s.
    keyed.apply((i / 60) % keyed.duration, artboard, 1);
    const t1 = performance.now();
    artboard.advance(1 / 60);
    const t2 = performance.now();
    // Clearing is timed as part of drawing, as it belongs to each frame.
    canvas.clear();
    artboard.draw(canvas);
    const t3 = performance.now();
    // Fails the run if no path was drawn, since times for an empty frame would mean nothing. It
    // comes after the last clock reading and so costs the samples nothing.
    if (!canvas.calls.some((call) => call.op === 'drawPath'))
      throw new Error(`frame ${i} drew nothing`);
    times.apply.push(t1 - t0);
    times.advance.push(t2 - t1);
    times.draw.push(t3 - t2);
  }
  return times;
}

const benchmark: Benchmark = {
  name: 'vector runtime heavy scene',
  run: async (options) => {
    const shapes = options.records ?? 300;
    const { binary } = encodeScene([heavyScene({ shapes })]);
    console.log(`scene: ${shapes} shapes, 100 bones, ${binary.length} bytes`);
    // Warm-up: the first loads and frames run before the code is optimised.
    for (let i = 0; i < 3; i += 1) load(binary);
    nodeFrames(binary, FRAMES);
    const loads: number[] = [];
    // Loading is timed apart from the frames, as the median of 7 loads after the warm-up above.
    for (let i = 0; i < 7; i += 1) {
      const loadStart = performance.now();
      load(binary);
      loads.push(performance.now() - loadStart);
    }
    console.log(`load: ${median(loads).toFixed(2)} ms median of ${loads.length}`);
    reportFrames('node (recording canvas)', nodeFrames(binary, FRAMES));
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const page = await browser.newPage();
      await page.setContent('<!doctype html><body></body>');
      await page.addScriptTag({ content: await vectorBundle() });
      // The bytes are turned into a plain array of numbers because arguments to `evaluate` are
      // serialised on their way to the page.
      const times = () =>
        page.evaluate(
          ({ data, count }) =>
            (window as unknown as { vectorTest: typeof VectorEntry }).vectorTest.timeFrames(
              data,
              'popup',
              count,
            ),
          { data: Array.from(binary), count: FRAMES },
        );
      // The first pass is a warm-up and its times are dropped; only the second is reported.
      await times();
      reportFrames('chromium (canvas 2D)', await times());
    } finally {
      await browser.close();
    }
  },
};
export default benchmark;
