import type { Connectivity, ConnectivityResult, Unsubscribe } from '../platform/connectivity';
import { HttpTransportError } from '../platform/http';
import type { LifecycleState } from '../platform/lifecycle';
import { platform } from '../platform/platform';
import {
  BroadcastStreamController,
  type BroadcastStream,
} from '../zamo_utils/util/broadcast_stream';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { Api } from './api';
import { errorText } from './api_wrappers';
import { ConnectionRetry, type CheckOutcome } from './connection_retry';

export const CONNECTION_CHECK_INTERVAL_MS = 60_000;

/** Where the controller hears of requests that got no answer. */
export interface NoAnswerSource {
  onNoAnswer(listener: () => void): Unsubscribe;
}

/** Network available and server reachable; the app is online only when both are set. */
export class ConnectionStatus {
  networkAvailable = true;
  serverReachable = true;
}

/** Watches the network and the tenant server and announces each change of either flag. */
export class ConnectionStatusController {
  private static _instance: ConnectionStatusController | undefined;

  static instance(): ConnectionStatusController {
    ConnectionStatusController._instance ??= new ConnectionStatusController();
    return ConnectionStatusController._instance;
  }

  /** One live object, never replaced; listeners read the flags as they are on delivery. */
  readonly connectionStatus = new ConnectionStatus();
  readonly connectionChangeController = new BroadcastStreamController<ConnectionStatus>();
  /** A periodic check is running. */
  isChecking = false;
  /** Lifecycle state reported by the visible page; ticks run only while unset or resumed. */
  state: LifecycleState | null = null;

  private subscription: Unsubscribe | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private requestWatch: Unsubscribe | null = null;
  private checksRunning = 0;
  /** The check after a request that got no answer, and its follow-ups while the server is away. */
  private readonly retry = new ConnectionRetry(
    () => this.checkNow(),
    () => this.state === null || this.state === 'resumed',
  );

  /**
   * The app shares `instance()`; a test watches its own device's network and its own requests
   * with a fresh one. `requests` tells of requests that got no answer (the server client's).
   */
  constructor(
    readonly connectivity: Connectivity = platform().connectivity,
    private readonly requests: NoAnswerSource | null = null,
  ) {}

  get connectionChange(): BroadcastStream<ConnectionStatus> {
    return this.connectionChangeController.stream;
  }

  get hasConnection(): boolean {
    return this.connectionStatus.serverReachable && this.connectionStatus.networkAvailable;
  }

  /** Starts watching once; later calls (every new log-in page) change nothing. */
  init(): void {
    this.subscription ??= this.connectivity.onChange((result) => this._connectionChange(result));
    this.timer ??= setInterval(() => void this.periodicCheck(), CONNECTION_CHECK_INTERVAL_MS);
    // A ping that fails is part of a check already.
    this.requestWatch ??= (this.requests ?? Api.instance().network).onNoAnswer(() => {
      if (this.checksRunning === 0) this.retry.requestFailed();
    });
  }

  private async checkNow(): Promise<CheckOutcome> {
    const status = await this.checkConnection(await this.connectivity.check());
    if (!status.networkAvailable) return 'noNetwork';
    return status.serverReachable ? 'reachable' : 'unreachable';
  }

  _connectionChange(result: ConnectivityResult): void {
    this.checkConnection(result).catch((error: unknown) => {
      ErrorHelper.LogError(`Connection check failed: ${errorText(error)}`);
    });
  }

  /** One tick of the timer; skipped in the background and while another tick is checking. */
  async periodicCheck(): Promise<void> {
    if ((this.state !== null && this.state !== 'resumed') || this.isChecking) return;
    this.isChecking = true;
    try {
      await this.checkConnection(await this.connectivity.check());
    } catch (error) {
      ErrorHelper.LogError(`Connection check failed: ${errorText(error)}`);
    } finally {
      this.isChecking = false;
    }
  }

  /** Network flag first (announced before the ping), then the server flag from the ping. */
  async checkConnection(result: ConnectivityResult): Promise<ConnectionStatus> {
    this.checksRunning += 1;
    try {
      return await this.updateFlags(result);
    } finally {
      this.checksRunning -= 1;
    }
  }

  private async updateFlags(result: ConnectivityResult): Promise<ConnectionStatus> {
    const status = this.connectionStatus;
    const previousNetwork = status.networkAvailable;
    const previousServer = status.serverReachable;
    status.networkAvailable = result !== 'none';
    if (status.networkAvailable !== previousNetwork) this.connectionChangeController.add(status);
    if (!status.networkAvailable) return status;
    status.serverReachable = await this.pingAnswers();
    if (status.serverReachable !== previousServer) this.connectionChangeController.add(status);
    return status;
  }

  private async pingAnswers(): Promise<boolean> {
    try {
      return (await Api.instance().ping())?.statusCode === 200;
    } catch (error) {
      if (error instanceof HttpTransportError) return false;
      throw error;
    }
  }
}
