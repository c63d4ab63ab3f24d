import { Component, type ReactNode } from 'react';
import type { Route } from '../routes/route';
import { BuildContextScope, type BuildContext } from '../routes/build_context';
import type { NavigatorState } from '../routes/navigator_state';

type Phase = 'created' | 'building' | 'mounted' | 'disposed';

/** Whether some widget's build is running: state changes must wait for a later frame then. */
let buildsRunning = 0;

/**
 * The base of stateful widgets: a class component with the life of a widget state.
 *
 * - `initState()` runs once, right before the first `build()`; fields set there are seen by it.
 * - `context` gives the texts (`AppLocalization.of(this.context)`), the platform, the route and
 *   the navigator; `didChangeDependencies()` follows `initState` and every change of it.
 * - `build()` draws from the fields; it must not change state: `setState` inside a build throws,
 *   so that callers defer to a later frame. Work a build wants done after it is shown goes
 *   through `afterBuild`.
 * - `setState(fn)` runs `fn` at once, then rebuilds the widget.
 * - `mounted` is true from `initState` until `dispose()`, which runs when the widget leaves.
 * - `didUpdateWidget(old)` runs before a build with new props; `widget` holds the props.
 */
export abstract class WidgetState<P extends object = object> extends Component<P> {
  static override contextType = BuildContextScope;
  /** Texts, platform, route and navigator of this widget's place; null outside a navigator. */
  declare context: BuildContext | null;

  private phase: Phase = 'created';
  private initializing = false;
  private rebuildOnMount = false;
  private shownProps: P | null = null;
  private shownContext: BuildContext | null = null;
  private pendingAfterBuild: (() => void)[] = [];

  /** The widget's configuration: the component's props. */
  get widget(): P {
    return this.props;
  }

  get mounted(): boolean {
    return this.phase === 'building' || this.phase === 'mounted';
  }

  /** The route this widget is shown in, or null outside a navigator. */
  get route(): Route | null {
    return this.context?.route ?? null;
  }

  /** The navigator this widget is shown on. */
  get navigator(): NavigatorState | null {
    return this.context?.navigator ?? null;
  }

  static get isBuilding(): boolean {
    return buildsRunning > 0;
  }

  protected initState(): void {}

  /** Runs after `initState` and whenever the context changes (another locale), before a build. */
  protected didChangeDependencies(): void {}

  protected didUpdateWidget(_oldWidget: P): void {}

  protected dispose(): void {}

  protected abstract build(): ReactNode;

  override setState(fn: () => void): void {
    if (this.phase === 'disposed') throw new Error('setState() called after dispose()');
    if (this.initializing) {
      fn();
      return;
    }
    if (buildsRunning > 0) throw new Error('setState() called during build');
    fn();
    if (this.phase === 'mounted') this.forceUpdate();
    else this.rebuildOnMount = true;
  }

  /** Runs `fn` once the build that asked for it has been put on the screen. */
  protected afterBuild(fn: () => void): void {
    this.pendingAfterBuild.push(fn);
  }

  override render(): ReactNode {
    if (this.phase === 'disposed') return null;
    this.initializing = true;
    try {
      if (this.phase === 'created') {
        this.phase = 'building';
        this.initState();
        this.didChangeDependencies();
      } else {
        if (this.shownProps !== null && this.shownProps !== this.props) {
          this.didUpdateWidget(this.shownProps);
        }
        if (this.shownContext !== this.context) this.didChangeDependencies();
      }
    } finally {
      this.initializing = false;
    }
    this.shownProps = this.props;
    this.shownContext = this.context;
    buildsRunning += 1;
    try {
      return this.build();
    } finally {
      buildsRunning -= 1;
    }
  }

  override componentDidMount(): void {
    this.phase = 'mounted';
    this.runAfterBuild();
    if (this.rebuildOnMount) {
      this.rebuildOnMount = false;
      this.forceUpdate();
    }
  }

  override componentDidUpdate(): void {
    this.runAfterBuild();
  }

  override componentWillUnmount(): void {
    this.pendingAfterBuild = [];
    this.dispose();
    this.phase = 'disposed';
  }

  private runAfterBuild(): void {
    const pending = this.pendingAfterBuild;
    this.pendingAfterBuild = [];
    for (const fn of pending) fn();
  }
}
