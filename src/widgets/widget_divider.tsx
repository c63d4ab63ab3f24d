import './widget_divider.css';

/** A hairline in light grey, taking one pixel of height. */
export function WidgetDivider() {
  return <div className="widget-divider" role="separator" />;
}
