import { AnalyticsHelper } from './analytics_helper';
import { redactSecrets } from './log_redaction';

export class ErrorHelper {
  /** The one error log: prints the message and hands it to the tracking hook without waiting. */
  static LogError(message: string): void {
    const safe = redactSecrets(message);
    console.log(safe);
    void AnalyticsHelper.instance().track('ERROR', { properties: { message: safe } });
  }
}
