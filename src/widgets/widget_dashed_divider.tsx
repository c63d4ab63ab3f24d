import './widget_dashed_divider.css';

export const DASHED_IMAGE = `${import.meta.env.BASE_URL}images/dashed.png`;

/** A strip one pixel high of grey dashes: the dash image, tinted light grey. */
export function WidgetDashedDivider() {
  return (
    <div
      className="widget-dashed-divider"
      role="separator"
      style={{ maskImage: `url(${DASHED_IMAGE})`, WebkitMaskImage: `url(${DASHED_IMAGE})` }}
    />
  );
}
