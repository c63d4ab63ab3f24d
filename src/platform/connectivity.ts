import { Listeners, type Unsubscribe } from './listeners';

export type ConnectivityResult = 'none' | 'wifi' | 'mobile';

export type { Unsubscribe };

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /**
   * Called with each new result, and once with the current result right after listening starts
   * (unless a change came first), so that a listener knows the state it starts in.
   */
  onChange(listener: (result: ConnectivityResult) => void): Unsubscribe;
}

export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectivityResult>();

  constructor(private result: ConnectivityResult = 'wifi') {}

  async check(): Promise<ConnectivityResult> {
    return this.result;
  }

  onChange(listener: (result: ConnectivityResult) => void): Unsubscribe {
    return this.listeners.addTellingCurrent(listener, () => this.result);
  }

  /** Changes the result and tells the listeners, as the system would. */
  set(result: ConnectivityResult): void {
    this.result = result;
    this.listeners.emit(result);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
