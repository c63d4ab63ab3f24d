import type { CrashReport, CrashReporter } from './crash_reporter';

const KEPT_REPORTS = 50;

/**
 * Catches what nothing else caught. Until a crash service is configured the reports stay in
 * memory (the last few) and errors handed in by the app are printed; the browser prints the
 * uncaught ones itself.
 */
export class WindowCrashReporter implements CrashReporter {
  private readonly kept: CrashReport[] = [];
  private installed = false;

  constructor(private readonly target: Window) {}

  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.target.addEventListener('error', (event) =>
      this.keep({ error: event.error ?? event.message, context: 'uncaught', fatal: true }),
    );
    this.target.addEventListener('unhandledrejection', (event) =>
      this.keep({ error: event.reason, context: 'unhandled rejection', fatal: false }),
    );
  }

  recordError(error: unknown, context: string, fatal = false): void {
    console.error(`${context}:`, error);
    this.keep({ error, context, fatal });
  }

  get reports(): readonly CrashReport[] {
    return this.kept;
  }

  private keep(report: CrashReport): void {
    this.kept.push(report);
    if (this.kept.length > KEPT_REPORTS) this.kept.shift();
  }
}
