/** How a renewal behind the main screen ended. */
export type RenewalOutcome =
  /** A new session; the server's data has been caught up with. */
  | 'renewed'
  /** The server turned the session down: the user logs in again. */
  | 'refused'
  /** No answer: the device's data stays, and the next connection catches up. */
  | 'failed';

export interface RenewalSteps {
  /** Tenant discovery and the refresh of the stored session. */
  requestSession(): Promise<
    { readonly ok: true } | { readonly ok: false; readonly outcome: 'refused' | 'failed' }
  >;
  /** Fetches what the start from the device did not take from the server. */
  catchUp(): Promise<void>;
  registerForPushes(): Promise<unknown>;
  /** Back to the log-in page. */
  leaveForLogin(): void;
  report(error: unknown): void;
}

/** Renews the stored session, then fetches the server's data; never fails. */
export async function renewBehind(steps: RenewalSteps): Promise<RenewalOutcome> {
  try {
    const attempt = await steps.requestSession();
    if (!attempt.ok) {
      if (attempt.outcome === 'refused') steps.leaveForLogin();
      return attempt.outcome;
    }
    await Promise.all([
      steps.catchUp().catch(steps.report),
      steps.registerForPushes().catch(steps.report),
    ]);
    return 'renewed';
  } catch (error) {
    steps.report(error);
    return 'failed';
  }
}

/**
 * The renewal of a session whose main screen was shown from the device. The main screen's first
 * synchronisation waits for it, so that the stored refresh token is not spent twice.
 */
export class SessionRenewal {
  private static running: Promise<unknown> = Promise.resolve();

  static start(renewal: Promise<RenewalOutcome>): void {
    SessionRenewal.running = renewal;
  }

  /** Completes once the renewal started last has ended. */
  static async settled(): Promise<void> {
    await SessionRenewal.running;
  }
}
