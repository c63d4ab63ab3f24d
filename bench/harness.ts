import { performance } from 'node:perf_hooks';

export interface BenchOptions {
  /** Scale: records, bags or shapes, as each benchmark reads it; null keeps its own sizes. */
  records: number | null;
  /** Timed rounds of each comparison; null keeps its own count. */
  rounds: number | null;
}

export interface Benchmark {
  name: string;
  run: (options: BenchOptions) => Promise<void> | void;
}

/** One side of a comparison. */
export interface Contender<T = unknown> {
  /** Untimed, before every run: puts the state back to where the work starts. */
  prepare?: () => Promise<void> | void;
  /** The timed work. */
  run: () => Promise<T> | T;
  /** Untimed, after every run: throws when the run did not do the whole work. */
  verify: (result: T) => Promise<void> | void;
  /** The run's time as it measured it itself (in a browser page, say); else the wall time. */
  timeOf?: (result: T) => number;
}

export interface Comparison {
  subjectMs: number;
  baselineMs: number;
  ratio: { min: number; median: number; max: number };
}

export interface CompareOptions {
  rounds?: number;
  warmup?: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return 0;
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function timed<T>(side: Contender<T>): Promise<number> {
  await side.prepare?.();
  const start = performance.now();
  const result = await side.run();
  const elapsed = performance.now() - start;
  await side.verify(result);
  return side.timeOf ? side.timeOf(result) : elapsed;
}

/**
 * Warm-up runs of both sides, then rounds that alternate which side goes first, each run checked
 * for having done the whole work. The ratio is taken per round, so both sides of a ratio saw the
 * same machine state; min, median and max of it are printed.
 */
export async function compare<S, B>(
  label: string,
  subject: Contender<S>,
  baseline: Contender<B>,
  { rounds = 15, warmup = 3 }: CompareOptions = {},
): Promise<Comparison> {
  for (let i = 0; i < warmup; i += 1) {
    await timed(subject);
    await timed(baseline);
  }
  const a: number[] = [];
  const b: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    let s: number;
    let t: number;
    if (round % 2 === 0) {
      s = await timed(subject);
      t = await timed(baseline);
    } else {
      t = await timed(baseline);
      s = await timed(subject);
    }
    a.push(s);
    b.push(t);
    ratios.push(s / Math.max(t, 1e-6));
  }
  const result: Comparison = {
    subjectMs: median(a),
    baselineMs: median(b),
    ratio: { min: Math.min(...ratios), median: median(ratios), max: Math.max(...ratios) },
  };
  console.log(
    `${label}: ${result.subjectMs.toFixed(2)} ms vs ${result.baselineMs.toFixed(2)} ms, ` +
      `ratio median ${result.ratio.median.toFixed(2)} (min ${result.ratio.min.toFixed(2)}, ` +
      `max ${result.ratio.max.toFixed(2)}) over ${rounds} rounds`,
  );
  return result;
}

/** A goal line: what was asked, what came out, and whether it holds. */
export function goal(what: string, value: number, limit: number, unit = ''): boolean {
  const holds = value <= limit;
  console.log(
    `goal ${what}: ${value.toFixed(2)}${unit} against at most ${limit}${unit}: ${holds ? 'holds' : 'MISSED'}`,
  );
  return holds;
}

/** The sizes a benchmark runs at: its own, or the one asked with `--records`. */
export function sizes(options: BenchOptions, own: readonly number[]): readonly number[] {
  return options.records === null ? own : [options.records];
}
