import { chromium } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import { findChromium } from '../e2e/chromium';
import { vectorBundle } from '../e2e/support/bundle';
import type * as VectorEntry from '../e2e/support/vector_entry';
import { RecordingCanvas } from '../src/vector_runtime/recording_canvas';
import { heavyScene } from '../src/vector_runtime/testing/heavy_scene';
import { load } from '../src/vector_runtime/testing/load_scene';
import { encodeScene } from '../src/vector_runtime/testing/scene_builder';
import type { Benchmark } from './harness';

const frameBudget = 1000 / 60;
const frames = 240;

function report(label: string, samples: number[]): void {
  const sorted = [...samples].sort((a, b) => a - b);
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
  report(
    `${where} frame`,
    times.apply.map((t, i) => t + times.advance[i]! + times.draw[i]!),
  );
}

function nodeFrames(bytes: Uint8Array) {
  const { artboard } = load(bytes);
  const keyed = artboard.getAnimation('popup')!;
  const canvas = new RecordingCanvas();
  const times = { apply: [] as number[], advance: [] as number[], draw: [] as number[] };
  for (let i = 0; i < frames; i += 1) {
    const t0 = performance.now();
    keyed.apply((i / 60) % keyed.duration, artboard, 1);
    const t1 = performance.now();
    artboard.advance(1 / 60);
    const t2 = performance.now();
    canvas.clear();
    artboard.draw(canvas);
    const t3 = performance.now();
    times.apply.push(t1 - t0);
    times.advance.push(t2 - t1);
    times.draw.push(t3 - t2);
  }
  return times;
}

const benchmark: Benchmark = {
  name: 'vector runtime heavy scene',
  run: async () => {
    const { binary } = encodeScene([heavyScene()]);
    console.log(`scene: 300 shapes, 100 bones, ${binary.length} bytes`);
    const loadStart = performance.now();
    load(binary);
    console.log(`load: ${(performance.now() - loadStart).toFixed(2)} ms`);
    reportFrames('node (recording canvas)', nodeFrames(binary));
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const page = await browser.newPage();
      await page.setContent('<!doctype html><body></body>');
      await page.addScriptTag({ content: await vectorBundle() });
      const times = await page.evaluate(
        ({ data, count }) =>
          (window as unknown as { vectorTest: typeof VectorEntry }).vectorTest.timeFrames(
            data,
            'popup',
            count,
          ),
        { data: Array.from(binary), count: frames },
      );
      reportFrames('chromium (canvas 2D)', times);
    } finally {
      await browser.close();
    }
  },
};
export default benchmark;
