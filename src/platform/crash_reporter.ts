export interface CrashReport {
  error: unknown;
  /** Where it came from, e.g. "uncaught", "unhandled rejection", "render". */
  context: string;
  fatal: boolean;
}

export interface CrashReporter {
  /** Starts catching uncaught errors and unhandled rejections of the process. */
  install(): void;
  recordError(error: unknown, context: string, fatal?: boolean): void;
}

/** Keeps reports in a list, for tests. */
export class RecordingCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  installed = false;

  install(): void {
    this.installed = true;
  }

  recordError(error: unknown, context: string, fatal = false): void {
    this.reports.push({ error, context, fatal });
  }
}
