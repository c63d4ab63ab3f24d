import type { IconData } from './kto_icons';
import './kto_icon.css';

/** One icon of an icon font, `size` pixels square, in `color` (the text colour when absent). */
export function KTOIcon(props: { icon: IconData; size?: number; color?: string; testId?: string }) {
  const { icon, size = 24, color, testId } = props;
  return (
    <span
      className={icon.matchTextDirection ? 'kto-icon mirrored' : 'kto-icon'}
      style={{ fontSize: size, color, fontFamily: icon.fontFamily }}
      data-testid={testId}
      aria-hidden="true"
    >
      {icon.codePoint > 0 ? String.fromCodePoint(icon.codePoint) : null}
    </span>
  );
}
