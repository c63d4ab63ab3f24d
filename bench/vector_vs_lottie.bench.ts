/*
 * Times our vector runtime against lottie-web in a Chromium page, on scenes built for the same
 * shape count. Node prepares both scenes and hands them to the page, where the bundled entry is
 * set up once per canvas size and then asked for batches of either player. The ratios and update
 * times are gathered over both sizes and reach the goals only after the last one has run.
 */
import { chromium, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium';
import { bundle } from '../e2e/support/bundle';
import { heavyScene } from '../src/vector_runtime/testing/heavy_scene';
import { encodeScene } from '../src/vector_runtime/testing/scene_builder';
import type * as Entry from './animation_entry';
import { compare, goal, median, type Benchmark, type Contender } from './harness';
import { lottieScene } from './lottie_scene';

/**
 * Both the batch size sent into the page and the count checked afterwards, so a batch that stopped
 * early cannot pass as a fast one.
 */
const FRAMES_PER_BATCH = 60;
const PHONE = 390;
/**
 * So few pixels leave little to paint, which brings out the work of the players themselves.
 */
const TINY = 4;

type Batch = Entry.Batch;

function side(page: Page, name: 'ours' | 'theirs', updates: number[]): Contender<Batch> {
  return {
    // The callback runs inside the page and cannot see this module's variables, so the player and
    // the frame count travel as arguments.
    run: () =>
      page.evaluate(
        ({ which, frames }) =>
          (window as unknown as { animationBench: typeof Entry }).animationBench.batch(
            which,
            frames,
          ),
        { which: name, frames: FRAMES_PER_BATCH },
      ),
    verify: (batch) => {
      if (batch.frames !== FRAMES_PER_BATCH || !batch.drew) {
        throw new Error(
          `${name} drew ${batch.frames} frames, the last ${batch.drew ? '' : 'blank'}`,
        );
      }
      // The other contender's batches never add to its array, which is why its caller passes a
      // throwaway one.
      if (name === 'ours') updates.push(batch.updateMs);
    },
    timeOf: (batch) => batch.ms,
  };
}

const benchmark: Benchmark = {
  name: 'vector runtime rigged scene against lottie-web',
  run: async (options) => {
    const shapes = options.records ?? 300;
    const { binary } = encodeScene([heavyScene({ shapes, rigged: true })]);
    const comparison = JSON.stringify(lottieScene(shapes));
    const lottiePath = createRequire(import.meta.url).resolve(
      'lottie-web/build/player/lottie_canvas.min.js',
    );
    const script = await bundle(
      fileURLToPath(new URL('./animation_entry.ts', import.meta.url)),
      'animationBench',
    );
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const page = await browser.newPage({ viewport: { width: 900, height: 900 } });
      await page.setContent('<!doctype html><body style="margin:0"></body>');
      await page.addScriptTag({ content: script });
      await page.addScriptTag({ path: lottiePath });
      const results: [string, number][] = [];
      let heavyUpdate = 0;
      // Both players draw on the same canvas and read back the same pixel after every frame.
      for (const [label, size] of [
        [`players' own work on a shared ${TINY} px canvas`, TINY],
        [`full frame on a shared ${PHONE} px canvas`, PHONE],
      ] as const) {
        await page.evaluate(
          ({ bytes, scene, pixels }) =>
            (window as unknown as { animationBench: typeof Entry }).animationBench.setup(
              bytes,
              scene,
              pixels,
            ),
          { bytes: Array.from(binary), scene: comparison, pixels: size },
        );
        const updates: number[] = [];
        const result = await compare(
          `${label}, ${FRAMES_PER_BATCH}-frame batches, median ms per frame, ours vs lottie-web (${shapes} shapes)`,
          side(page, 'ours', updates),
          side(page, 'theirs', []),
          { rounds: options.rounds ?? 15, warmup: 3 },
        );
        results.push([label, result.ratio.median]);
        // Keeps the slower size: medians of 0.4 ms and 0.6 ms leave 0.6 for the goal.
        heavyUpdate = Math.max(heavyUpdate, median(updates));
      }
      for (const [label, ratio] of results) goal(`${label}, ours / lottie-web`, ratio, 0.8);
      goal('own update (apply and advance) per frame of the heavy scene', heavyUpdate, 2, ' ms');
    } finally {
      await browser.close();
    }
  },
};
export default benchmark;
