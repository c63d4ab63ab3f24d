import type { IconData } from '../../widgets/kto_icons';
import { KTOIcon } from '../../widgets/kto_icon';
import './choice_buttons.css';
import { KTOCssColors } from '../../widgets/kto_theme';

export interface WidgetAddProps {
  readonly text: string;
  readonly onTap: () => void;
  readonly icon: IconData;
  /** True: the normal grey outline; false: the invalid look. */
  readonly bordered: boolean;
}

/** The add box that starts adding a picture or a report; half the screen wide, a third as high. */
export function WidgetAdd({ text, onTap, icon, bordered }: WidgetAddProps) {
  return (
    <button
      type="button"
      className={`kto-add${bordered ? '' : ' kto-add--invalid'}`}
      aria-invalid={bordered ? undefined : true}
      onClick={onTap}
    >
      <KTOIcon icon={icon} size={24} color={bordered ? KTOCssColors.lineGrey : KTOCssColors.rust} />
      <span className="kto-add__text">{text}</span>
    </button>
  );
}
