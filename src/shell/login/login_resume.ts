import { addPostFrameCallback } from '../../platform/frame_scheduler';
import { platform } from '../../platform/platform';
import type { ConnectionStatusController } from '../../util/connection_status';
import { AppTier } from '../../zamo_utils/util/app_config';
import { languageChanged } from './login_decision';

export interface ResumeSteps {
  readonly connection: ConnectionStatusController;
  readonly tier: AppTier;
  logResumed(): Promise<unknown>;
  checkVersion(): Promise<unknown>;
  /** The app's language code now ("de"). */
  languageCode(): string;
  /** The language of the stored data ("De"), or null. */
  lastKnownLanguage(): string | null;
  /** Starts the app again at the start page. */
  restart(): void;
  report(error: unknown): void;
}

/**
 * The log-in page's return to the foreground: the event, a connection check, the version check
 * outside the lite tier, and after the frame a new start when the device's language changed.
 */
export function onLoginPageResumed(steps: ResumeSteps): void {
  void steps.logResumed().catch(steps.report);
  void platform()
    .connectivity.check()
    .then((result) => steps.connection.checkConnection(result))
    .catch(steps.report);
  if (steps.tier !== AppTier.lite) void steps.checkVersion().catch(steps.report);
  addPostFrameCallback(() => {
    if (languageChanged(steps.lastKnownLanguage(), steps.languageCode())) steps.restart();
  });
}
