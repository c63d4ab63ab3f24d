import type { IconData } from './kto_icons';
import { KTOIcon } from './kto_icon';
import './icon_button.css';

export interface IconButtonProps {
  readonly icon: IconData;
  /** What the button does, for those who cannot see the icon. */
  readonly label: string;
  readonly onPressed: () => void;
  readonly testId?: string;
  readonly size?: number;
  readonly color?: string;
}

/** A round icon button with a 48-pixel tap target. */
export function IconButton({ icon, label, onPressed, testId, size = 24, color }: IconButtonProps) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={onPressed}
    >
      <KTOIcon icon={icon} size={size} color={color} />
    </button>
  );
}
