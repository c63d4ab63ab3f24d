import { KTOCssColors } from '../widgets/kto_theme';
import './refused_notice.css';

/** Says on a tile or in an editor that the server refused the record and the device keeps it. */
export function RefusedNotice(props: { readonly text: string }) {
  return (
    <span
      className="refused-notice"
      role="status"
      data-testid="recordRefused"
      style={{ color: KTOCssColors.rust }}
    >
      {props.text}
    </span>
  );
}
