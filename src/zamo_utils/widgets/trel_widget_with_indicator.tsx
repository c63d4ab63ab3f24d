/*
 * Wraps content so that it can be blocked while work is under way. The content keeps its place in
 * the tree in both states, so switching the indicator does not reset it; inert takes it out of
 * reach of pointer and keyboard while the barrier and spinner lie beside it.
 */
import type { ReactNode } from 'react';
import { cssColor } from './theme_data';
import './trel_widget_with_indicator.css';

export interface TrelWidgetWithIndicatorProps {
  readonly child: ReactNode;
  /** ARGB; callers pass 0xFFFE801B. */
  readonly indicatorColor: number;
  /** ARGB, shown at 75 % opacity; callers pass 0xFF3F3A3A. */
  readonly barrierColor: number;
  readonly showIndicator: boolean;
}

/**
 * Sets both the angles and the delays: 8 dots stand 45 degrees apart, and their delays run from
 * -1.2 s for the first to -0.15 s for the last. Negative delays start each dot partway through its
 * cycle, so the wave is there at once.
 */
const DOTS = 8;

/** Lays a dimmed barrier and a spinner over the screen while it is busy; the screen stays built. */
export function TrelWidgetWithIndicator({
  child,
  indicatorColor,
  barrierColor,
  showIndicator,
}: TrelWidgetWithIndicatorProps) {
  return (
    <div className="trel-busy" aria-busy={showIndicator}>
      <div className="trel-busy__child" inert={showIndicator}>
        {child}
      </div>
      {showIndicator ? (
        <>
          <div
            className="trel-busy__barrier"
            data-testid="busy_barrier"
            style={{ background: cssColor(barrierColor), opacity: 0.75 }}
            onPointerDown={(event) => event.preventDefault()}
          />
          <div
            className="trel-busy__spinner"
            role="progressbar"
            data-testid="busy_indicator"
            style={{ color: cssColor(indicatorColor) }}
          >
            {Array.from({ length: DOTS }, (_, index) => (
              <span
                key={index}
                className="trel-busy__dot"
                style={{ transform: `rotate(${(360 / DOTS) * index}deg)` }}
              >
                <span style={{ animationDelay: `${(-1.2 * (DOTS - index)) / DOTS}s` }} />
              </span>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
