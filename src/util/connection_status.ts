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

export const CONNECTION_CHECK_INTERVAL_MS = 60_000;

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

  /** The app shares `instance()`; a test watches its own device's network with a fresh one. */
  constructor(readonly connectivity: Connectivity = platform().connectivity) {}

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
