import { performance } from 'node:perf_hooks';

export interface Benchmark {
  name: string;
  run: () => Promise<void> | void;
}

function timeOnce(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Median time of `rounds` alternating runs of both candidates, so both see the same machine state. */
export function compare(
  label: string,
  subject: () => unknown,
  baseline: () => unknown,
  rounds = 7,
): number {
  subject();
  baseline();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    a.push(timeOnce(subject));
    b.push(timeOnce(baseline));
  }
  const median = (values: number[]) =>
    values.sort((x, y) => x - y)[Math.floor(values.length / 2)] ?? 0;
  const ratio = median(a) / Math.max(median(b), 1e-6);
  console.log(
    `${label}: ${median(a).toFixed(2)} ms vs ${median(b).toFixed(2)} ms baseline, ratio ${ratio.toFixed(2)}`,
  );
  return ratio;
}

/** `compare` for asynchronous work: each run is awaited before the next starts. */
export async function compareAsync(
  label: string,
  subject: () => Promise<unknown>,
  baseline: () => Promise<unknown>,
  rounds = 7,
): Promise<number> {
  const timeOnceAsync = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  await subject();
  await baseline();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    a.push(await timeOnceAsync(subject));
    b.push(await timeOnceAsync(baseline));
  }
  const median = (values: number[]) =>
    values.sort((x, y) => x - y)[Math.floor(values.length / 2)] ?? 0;
  const ratio = median(a) / Math.max(median(b), 1e-6);
  console.log(
    `${label}: ${median(a).toFixed(2)} ms vs ${median(b).toFixed(2)} ms baseline, ratio ${ratio.toFixed(2)}`,
  );
  return ratio;
}
