import { chromium } from '@playwright/test';
import { createRequire } from 'node:module';
import { findChromium } from '../e2e/chromium';
import { vectorBundle } from '../e2e/support/bundle';
import type * as VectorEntry from '../e2e/support/vector_entry';
import { heavyScene } from '../src/vector_runtime/testing/heavy_scene';
import { encodeScene } from '../src/vector_runtime/testing/scene_builder';
import type { Benchmark } from './harness';
import { lottieScene } from './lottie_scene';

const frames = 240;
const frameBudget = 1000 / 60;

const quantile = (samples: number[], q: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

const benchmark: Benchmark = {
  name: 'vector runtime rigged scene against lottie-web',
  run: async () => {
    const { binary } = encodeScene([heavyScene({ rigged: true })]);
    const comparison = lottieScene(300);
    const lottiePath = createRequire(import.meta.url).resolve(
      'lottie-web/build/player/lottie_canvas.min.js',
    );
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const page = await browser.newPage({ viewport: { width: 900, height: 900 } });
      await page.setContent('<!doctype html><body style="margin:0"></body>');
      await page.addScriptTag({ content: await vectorBundle() });
      await page.addScriptTag({ path: lottiePath });
      const result = await page.evaluate(
        ({ data, scene, count }) => {
          const entry = (window as unknown as { vectorTest: typeof VectorEntry }).vectorTest;
          const ours = entry.timeFrames(data, 'popup', count);
          const theirs = entry.timeComparisonFrames(JSON.parse(scene), count);
          return { ours: ours.apply.map((t, i) => t + ours.advance[i]! + ours.draw[i]!), theirs };
        },
        { data: Array.from(binary), scene: JSON.stringify(comparison), count: frames },
      );
      for (const [label, samples] of [
        ['ours (300 shapes, IK, jelly, constraints, skins)', result.ours],
        ['lottie-web canvas (300 shapes)', result.theirs],
      ] as const) {
        console.log(
          `${label}: median ${quantile(samples, 0.5).toFixed(2)} ms, p95 ${quantile(samples, 0.95).toFixed(2)} ms per frame (budget ${frameBudget.toFixed(1)} ms)`,
        );
      }
      const ratio = quantile(result.ours, 0.5) / Math.max(quantile(result.theirs, 0.5), 1e-6);
      const ratio95 = quantile(result.ours, 0.95) / Math.max(quantile(result.theirs, 0.95), 1e-6);
      console.log(
        `ratio ours / lottie-web: median ${ratio.toFixed(2)}, p95 ${ratio95.toFixed(2)} (goal below 1)`,
      );
    } finally {
      await browser.close();
    }
  },
};
export default benchmark;
