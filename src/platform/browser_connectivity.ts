import type { Connectivity, ConnectivityResult } from './connectivity';
import { Listeners, type Unsubscribe } from './listeners';

interface NetworkInformation extends EventTarget {
  type?: string;
}

/** What the browser knows: online or not, and on some browsers whether it is a cellular link. */
export class NavigatorConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectivityResult>();
  private watching = false;

  constructor(private readonly target: Window) {}

  async check(): Promise<ConnectivityResult> {
    return this.current();
  }

  /**
   * Besides each change, a new listener is told the current result once, right after it starts
   * listening (unless a change reached it first): a page loaded while offline gets no event.
   */
  onChange(listener: (result: ConnectivityResult) => void): Unsubscribe {
    this.watch();
    return this.listeners.addTellingCurrent(listener, () => this.current());
  }

  private current(): ConnectivityResult {
    const navigator = this.target.navigator;
    if (!navigator.onLine) return 'none';
    const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
    return connection?.type === 'cellular' ? 'mobile' : 'wifi';
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    // One change of the link fires several events ("online" and the connection's "change"):
    // listeners hear of each new result once.
    let last = this.current();
    const tell = () => {
      const result = this.current();
      if (result === last) return;
      last = result;
      this.listeners.emit(result);
    };
    this.target.addEventListener('online', tell);
    this.target.addEventListener('offline', tell);
    const navigator = this.target.navigator as Navigator & { connection?: NetworkInformation };
    navigator.connection?.addEventListener('change', tell);
  }
}
