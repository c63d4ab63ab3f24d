import type { ComponentType, ReactNode } from 'react';
import { WidgetState } from '../zamo_utils/widgets/widget_state';
import './spinner.css';
import './lazy_screen.css';

/**
 * A screen whose code is loaded on first use. Once loaded it is drawn at once; until then a
 * spinner stands in its place.
 */
export class LazyScreen<P extends object> {
  private component: ComponentType<P> | null = null;
  private loading: Promise<ComponentType<P>> | null = null;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  /** The screen's component, when its code is there. */
  get loaded(): ComponentType<P> | null {
    return this.component;
  }

  /** Loads the code once; a failed load is tried again on the next call. */
  preload(): Promise<ComponentType<P>> {
    this.loading ??= this.load().then(
      (component) => (this.component = component),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

export interface LazyScreenViewProps<P extends object> {
  readonly screen: LazyScreen<P>;
  readonly props: P;
}

/**
 * Draws a lazy screen, with a spinner until its code is there. The loaded code is shown through
 * a state change of its own, not a suspended render, so that redraws of other screens (a long
 * synchronisation) cannot hold it back. A load that fails reaches the nearest error boundary.
 */
export class LazyScreenView<P extends object> extends WidgetState<LazyScreenViewProps<P>> {
  private failure: { readonly error: unknown } | null = null;

  protected override initState(): void {
    if (this.widget.screen.loaded) return;
    this.widget.screen.preload().then(
      () => {
        if (this.mounted) this.setState(() => {});
      },
      (error: unknown) => {
        if (this.mounted) this.setState(() => (this.failure = { error }));
      },
    );
  }

  protected override build(): ReactNode {
    if (this.failure) throw this.failure.error;
    const Screen = this.widget.screen.loaded;
    if (Screen) return <Screen {...this.widget.props} />;
    return (
      <div className="lazy-screen" data-testid="screenLoading" aria-busy="true">
        <span className="spinner-large" aria-hidden="true" />
      </div>
    );
  }
}
