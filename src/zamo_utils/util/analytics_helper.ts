/** Tracking hook of the error log; no tracking service is connected, so events are dropped. */
export class AnalyticsHelper {
  private static _instance: AnalyticsHelper | undefined;

  static instance(): AnalyticsHelper {
    AnalyticsHelper._instance ??= new AnalyticsHelper();
    return AnalyticsHelper._instance;
  }

  track(_event: string, _options?: { properties?: Record<string, string> }): Promise<void> {
    return Promise.resolve();
  }
}
