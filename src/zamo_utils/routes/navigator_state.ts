import { Route, type RouteSettings } from './route';
import type { NavigatorObserver } from './navigator_observer';

export type RouteFactory = (settings: RouteSettings) => Route;

export interface NavigatorOptions {
  /** Builds the route for a name; null for a name it does not know. */
  readonly onGenerateRoute?: (settings: RouteSettings) => Route | null;
  readonly observers?: readonly NavigatorObserver[];
}

/** How a route left the stack; the view animates only the routes that were popped. */
export type RouteExit = 'pop' | 'remove' | 'replace';

type Listener = () => void;

/**
 * The stack of routes. The view renders `routes` bottom to top; every route stays mounted while
 * it is on the stack, also when covered.
 */
export class NavigatorState {
  private stack: readonly Route[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly exits = new WeakMap<Route, RouteExit>();
  private readonly onGenerateRoute: NavigatorOptions['onGenerateRoute'];
  private readonly observers: readonly NavigatorObserver[];

  constructor(options: NavigatorOptions = {}) {
    this.onGenerateRoute = options.onGenerateRoute;
    this.observers = options.observers ?? [];
  }

  /** The routes bottom to top; a new array after every change. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  get currentRoute(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** How a route that is no longer on the stack left it. */
  exitOf(route: Route): RouteExit | undefined {
    return this.exits.get(route);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  generateRoute(name: string, args?: unknown): Route {
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args };
    const route = this.onGenerateRoute?.(settings);
    if (!route) throw new Error(`No route named "${name}"`);
    return route;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    route.attach(this);
    this.stack = [...this.stack, route];
    this.changed();
    this.tell((observer) => observer.didPush?.(route, previous));
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.generateRoute(name, args)) as Promise<T | undefined>;
  }

  /** Puts `route` in place of the top route, which completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.currentRoute;
    if (!old) return this.push(route);
    route.attach(this);
    this.stack = [...this.stack.slice(0, -1), route];
    this.exits.set(old, 'replace');
    old.detach(result);
    this.changed();
    this.tell((observer) => observer.didReplace?.(route, old));
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown; result?: unknown } = {},
  ): Promise<T | undefined> {
    const route = this.generateRoute(name, options.arguments);
    return this.pushReplacement(route, options.result) as Promise<T | undefined>;
  }

  /**
   * Removes the top route with `result`, without asking its leave guards. The first route is
   * never popped: a navigator without routes would show nothing. Answers whether it popped.
   */
  pop(result?: unknown): boolean {
    const top = this.currentRoute;
    if (!top || !this.canPop()) return false;
    return this.removeRoute(top, result);
  }

  /** Pops until `predicate` holds for the top route (or only the first is left). */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop()) {
      const top = this.currentRoute;
      if (!top || predicate(top)) return;
      this.pop();
    }
  }

  /**
   * A back request: asks the top route's leave guards and pops it when they allow. Answers false
   * when there is nothing to leave (only the first route is left), so that the request may leave
   * the app instead; true when the request was dealt with here.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.currentRoute;
    if (!top) return false;
    const disposition = await top.willPop();
    // The stack changed meanwhile (a guard navigated itself): this request has been answered.
    if (this.currentRoute !== top) return true;
    if (disposition === 'bubble') return false;
    if (disposition === 'pop') this.pop(result);
    return true;
  }

  /**
   * Removes `route` wherever it stands, completing it with `result`. A dialog that closes itself
   * uses this, so that it never closes whatever else lies on top. The first route is removed only
   * when it is not the last one. Answers whether the route was removed.
   */
  removeRoute(route: Route, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0 || this.stack.length === 1) return false;
    const wasTop = index === this.stack.length - 1;
    this.stack = this.stack.filter((entry) => entry !== route);
    this.exits.set(route, wasTop ? 'pop' : 'remove');
    route.detach(result);
    const below = this.stack[index - 1] ?? null;
    this.changed();
    if (wasTop) this.tell((observer) => observer.didPop?.(route, below));
    else this.tell((observer) => observer.didRemove?.(route, below));
    return true;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }
}
