import { getLog } from '../../platform/platform';
import { AnalyticsHelper } from './analytics_helper';
import { redactSecrets } from './log_redaction';

export class ErrorHelper {
  /** The one error log: writes the message to the platform's log and hands it to the tracking hook without waiting. */
  static LogError(message: string): void {
    const safe = redactSecrets(message);
    getLog().write(safe);
    void AnalyticsHelper.instance().track('ERROR', { properties: { message: safe } });
  }
}
