import { Component, createRef, type ReactNode } from 'react';

export const SHAKE_MS = 750;

/** The horizontal offset at progress t (0 to 1): five swings of at most 1.5 px, ending at rest. */
export function shakeOffset(t: number): number {
  return 1.5 * Math.sin(10 * Math.PI * t);
}

const FRAMES = 60;

/**
 * Shakes its child once each time `active` turns on. It always wraps the child, so that starting
 * or ending a shake never remounts the input inside (a picker open on it would lose its answer).
 */
export class ShakeAnimation extends Component<{ child: ReactNode; active: boolean }> {
  private readonly box = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    if (this.props.active) this.shake();
  }

  override componentDidUpdate(previous: Readonly<{ active: boolean }>): void {
    if (this.props.active && !previous.active) this.shake();
  }

  private shake(): void {
    const element = this.box.current;
    if (!element || typeof element.animate !== 'function') return;
    const keyframes = Array.from({ length: FRAMES + 1 }, (_, index) => ({
      transform: `translateX(${shakeOffset(index / FRAMES).toFixed(3)}px)`,
    }));
    element.animate(keyframes, { duration: SHAKE_MS, easing: 'linear' });
  }

  override render(): ReactNode {
    return (
      <div ref={this.box} data-shaking={this.props.active ? '' : undefined}>
        {this.props.child}
      </div>
    );
  }
}
