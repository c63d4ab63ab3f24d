/*
 * Wraps scrolling content and turns a downward drag from its top into a refresh. Touch and mouse
 * events feed the same three steps: the press notes the start height, each move sets the
 * indicator's height, and the release decides whether the refresh runs. Pointer events count for
 * the mouse alone, since a touch raises them too and would be handled twice.
 */
import { Component, createRef, type ReactNode } from 'react';
import './pull_to_refresh.css';

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  /** How far the content must be pulled, in pixels, to start a refresh. */
  readonly displacement?: number;
  readonly children?: ReactNode;
}

interface PullState {
  pulled: number;
  refreshing: boolean;
}

/** Pulling the content down from its top starts a refresh; a spinner shows until it ends. */
export class PullToRefresh extends Component<PullToRefreshProps, PullState> {
  override state: PullState = { pulled: 0, refreshing: false };
  private readonly scroller = createRef<HTMLDivElement>();
  /**
   * Height at which the pull began; null means no pull is under way, and then moves and releases
   * are ignored.
   */
  private startY: number | null = null;
  /**
   * True while mounted, so a refresh that ends after unmounting sets no state.
   */
  private live = false;

  override componentDidMount(): void {
    this.live = true;
  }

  override componentWillUnmount(): void {
    this.live = false;
  }

  private get threshold(): number {
    return this.props.displacement ?? 40;
  }

  private begin(y: number): void {
    // Further down the content the same drag is ordinary scrolling, and a running refresh must end
    // before another can start.
    if (this.state.refreshing || (this.scroller.current?.scrollTop ?? 0) > 0) return;
    this.startY = y;
  }

  private move(y: number): void {
    if (this.startY === null) return;
    // Kept between 0 and twice the threshold: with the default 40, a drag of 100 pixels gives 80
    // and an upward drag gives 0.
    const pulled = Math.max(0, Math.min(y - this.startY, this.threshold * 2));
    this.setState({ pulled });
  }

  private end(): void {
    if (this.startY === null) return;
    // Cleared at once, so a mouse that leaves the area after its release does not end the pull
    // again.
    this.startY = null;
    // With the default threshold a pull of 39 snaps back and one of 40 refreshes.
    const start = this.state.pulled >= this.threshold;
    this.setState({ pulled: 0, refreshing: start });
    if (start) {
      void this.props.onRefresh().finally(() => {
        if (this.live) this.setState({ refreshing: false });
      });
    }
  }

  override render(): ReactNode {
    const { pulled, refreshing } = this.state;
    const shown = refreshing || pulled > 0;
    return (
      <div
        ref={this.scroller}
        className="pull-to-refresh"
        data-testid="pullToRefresh"
        aria-busy={refreshing}
        onTouchStart={(event) => this.begin(event.touches[0]?.clientY ?? 0)}
        onTouchMove={(event) => this.move(event.touches[0]?.clientY ?? 0)}
        onTouchEnd={() => this.end()}
        onPointerDown={(event) => event.pointerType === 'mouse' && this.begin(event.clientY)}
        onPointerMove={(event) => event.pointerType === 'mouse' && this.move(event.clientY)}
        onPointerUp={(event) => event.pointerType === 'mouse' && this.end()}
        onPointerLeave={(event) => event.pointerType === 'mouse' && this.end()}
      >
        {shown ? (
          <div
            className="pull-to-refresh__indicator"
            data-testid="refreshIndicator"
            aria-hidden="true"
            style={{ height: refreshing ? this.threshold : pulled }}
          >
            <span
              className={
                refreshing ? 'pull-to-refresh__spinner spinning' : 'pull-to-refresh__spinner'
              }
            />
          </div>
        ) : null}
        {this.props.children}
      </div>
    );
  }
}
