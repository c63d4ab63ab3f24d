import type { ReactNode } from 'react';
import './widget_top_logo.css';

export const LOGO_IMAGE = `${import.meta.env.BASE_URL}images/logo.svg.png`;

/** The orange header with the logo, a third of the screen high; `children` lie over it. */
export function WidgetTopLogo({ children }: { children?: ReactNode }) {
  return (
    <div className="widget-top-logo">
      <div className="widget-top-logo__header" data-testid="top_logo">
        <img src={LOGO_IMAGE} alt="" draggable={false} />
      </div>
      {children === undefined ? null : <div className="widget-top-logo__over">{children}</div>}
    </div>
  );
}
