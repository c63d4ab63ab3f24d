// App lifecycle: "resumed" while the app is in front, "paused" while it is hidden.

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): void;
}

abstract class ObservedLifecycle implements AppLifecycle {
  private readonly observers = new Set<AppLifecycleObserver>();
  protected current: AppLifecycleState;

  protected constructor(initial: AppLifecycleState) {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }

  protected change(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    // A copy, so that an observer may unregister itself while being told.
    for (const observer of [...this.observers]) observer.didChangeAppLifecycleState(state);
  }
}

/** Follows the page's visibility; a page restored from the back-forward cache counts as resumed. */
export class BrowserAppLifecycle extends ObservedLifecycle {
  constructor(private readonly doc: Document = document) {
    super(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const follow = () => this.change(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', follow);
    doc.defaultView?.addEventListener('pageshow', follow);
    doc.defaultView?.addEventListener('pagehide', () => this.change('paused'));
  }
}

/** Test double: the test sets the state. */
export class MemoryAppLifecycle extends ObservedLifecycle {
  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial);
  }

  set(state: AppLifecycleState): void {
    this.change(state);
  }
}

let installed: AppLifecycle | null = null;

export function installAppLifecycle(lifecycle: AppLifecycle): void {
  installed = lifecycle;
}

export function appLifecycle(): AppLifecycle {
  installed ??=
    typeof document === 'undefined' ? new MemoryAppLifecycle() : new BrowserAppLifecycle();
  return installed;
}
