import type { BrowserContext, Page } from '@playwright/test';

declare global {
  interface Window {
    __input?: {
      tasks: { start: number; duration: number }[];
      events: { name: string; start: number; duration: number; processing: number }[];
    };
  }
}

/** From the next load on, the page keeps every long task and every slow input event. */
export async function watchInput(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: NonNullable<Window['__input']> = { tasks: [], events: [] };
    window.__input = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.tasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        seen.events.push({
          name: entry.name,
          start: entry.startTime,
          duration: entry.duration,
          processing: entry.processingEnd - entry.processingStart,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
}

/** What one input cost the main thread until it was quiet again. */
export interface InputCost {
  /** The longest task from the input until quiet: input in it waits that long. */
  longestTaskMs: number;
  /** The longest input event, from the key or tap to the next paint. */
  eventMs: number;
  /** From the input to the quiet main thread. */
  settledMs: number;
}

/** The page's clock now. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * Resolves when the main thread has had spare time in three idle periods in a row (an animation
 * running on the page leaves idle periods of under a frame), or after ten seconds at most.
 */
export function quiet(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const giveUp = performance.now() + 10_000;
        let idle = 0;
        const check = (deadline: IdleDeadline) => {
          idle = deadline.timeRemaining() >= 10 ? idle + 1 : 0;
          if (idle >= 3 || performance.now() > giveUp) resolve(performance.now());
          else requestIdleCallback(check, { timeout: 1000 });
        };
        requestIdleCallback(check, { timeout: 1000 });
      }),
  );
}

/** The cost of the input made between `from` and `until`, read after the long tasks are in. */
export async function inputCost(page: Page, from: number, until: number): Promise<InputCost> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return page.evaluate(
    ({ from, until }) => {
      const seen = window.__input;
      if (!seen) throw new Error('the input watch is not installed');
      const tasks = seen.tasks.filter((task) => task.start + task.duration >= from);
      const events = seen.events.filter((event) => event.start >= from);
      return {
        longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
        eventMs: Math.max(0, ...events.map((event) => event.duration)),
        settledMs: until - from,
      };
    },
    { from, until },
  );
}
