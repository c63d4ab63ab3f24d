import type { ReactNode } from 'react';
import type { NavigatorState } from './navigator_state';

/** page and fullscreenDialog cover what lies below them; the others are laid over it. */
export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog' | 'sheet' | 'menu';

export type RouteTransition =
  'none' | 'page' | 'slideRight' | 'fullscreenDialog' | 'fade' | 'sheet';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export type RouteBuilder = (route: Route) => ReactNode;

/** A leave guard: answers whether the route may be left. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** What a back request does with a route: leave it, keep it, or hand it on (nothing to leave). */
export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

/** Where a menu opens: the rectangle of the control that opened it, in viewport pixels. */
export interface MenuAnchor {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RouteOptions {
  readonly kind: RouteKind;
  readonly builder: RouteBuilder;
  readonly settings?: RouteSettings;
  /** Keep the page mounted while it is covered (the default). */
  readonly maintainState?: boolean;
  /** A tap beside a dialog, sheet or menu closes it. */
  readonly barrierDismissible?: boolean;
  readonly transition?: RouteTransition;
  /** Sheets: may grow to the full screen height. */
  readonly fullHeight?: boolean;
  /** Menus: the control to open at. */
  readonly anchor?: MenuAnchor;
  /** Dialogs, sheets and menus: the id of the element that names them. */
  readonly labelledBy?: string;
}

const DEFAULT_TRANSITION: Record<RouteKind, RouteTransition> = {
  page: 'page',
  fullscreenDialog: 'fullscreenDialog',
  dialog: 'fade',
  sheet: 'sheet',
  menu: 'fade',
};

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly builder: RouteBuilder;
  readonly settings: RouteSettings;
  readonly maintainState: boolean;
  readonly barrierDismissible: boolean;
  readonly transition: RouteTransition;
  readonly fullHeight: boolean;
  readonly anchor: MenuAnchor | null;
  readonly labelledBy: string | null;
  /** Completes with the result when the route leaves its navigator (undefined without one). */
  readonly popped: Promise<T | undefined>;

  private navigatorState: NavigatorState | null = null;
  private completed = false;
  private resolvePopped: (result: unknown) => void = () => undefined;
  private readonly willPopCallbacks: WillPopCallback[] = [];

  constructor(options: RouteOptions) {
    this.kind = options.kind;
    this.builder = options.builder;
    this.settings = options.settings ?? {};
    this.maintainState = options.maintainState ?? true;
    this.barrierDismissible = options.barrierDismissible ?? options.kind !== 'page';
    this.transition = options.transition ?? DEFAULT_TRANSITION[options.kind];
    this.fullHeight = options.fullHeight ?? false;
    this.anchor = options.anchor ?? null;
    this.labelledBy = options.labelledBy ?? null;
    this.popped = new Promise<T | undefined>((resolve) => {
      // The navigator's callers decide what a route's result is; it is handed over unchecked.
      this.resolvePopped = (result) => resolve(result as T | undefined);
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** Whether this route covers the ones below it completely. */
  get opaque(): boolean {
    return this.kind === 'page' || this.kind === 'fullscreenDialog';
  }

  get navigator(): NavigatorState | null {
    return this.navigatorState;
  }

  /** On a navigator and not yet removed. */
  get isActive(): boolean {
    return this.navigatorState !== null;
  }

  get isCurrent(): boolean {
    return this.navigatorState?.currentRoute === this;
  }

  get isFirst(): boolean {
    return this.navigatorState?.routes[0] === this;
  }

  addScopedWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks.push(callback);
  }

  removeScopedWillPopCallback(callback: WillPopCallback): void {
    const index = this.willPopCallbacks.lastIndexOf(callback);
    if (index >= 0) this.willPopCallbacks.splice(index, 1);
  }

  /** Asks the leave guards, newest first; the first refusal keeps the route. */
  async willPop(): Promise<RoutePopDisposition> {
    for (const callback of [...this.willPopCallbacks].reverse()) {
      if (!(await callback())) return 'doNotPop';
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** Called by the navigator only. */
  attach(navigator: NavigatorState): void {
    if (this.navigatorState || this.completed) throw new Error('A route can be pushed only once');
    this.navigatorState = navigator;
  }

  /** Called by the navigator only. */
  detach(result: unknown): void {
    this.navigatorState = null;
    this.completed = true;
    this.resolvePopped(result);
  }
}
