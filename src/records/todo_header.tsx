/*
 * Draws a header row with an icon, two lines of text and an info button. It keeps no state: the
 * texts arrive finished from the caller, and a press on the button goes straight to `onInfo`.
 */
import type { ReactNode } from 'react';
import { KTOIcons, type IconData } from '../widgets/kto_icons';
import { KTOIcon } from '../widgets/kto_icon';
import './todo_header.css';
import { KTOCssColors } from '../widgets/kto_theme';

export interface TodoHeaderProps {
  readonly icon: IconData;
  /**
   * Also serves as the `aria-label` of the info button, which holds nothing but an icon and would
   * otherwise have no name for screen readers.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly onInfo: () => void;
}

/** The to-do counts above a list opened pre-filtered from the dashboard. */
export function TodoHeader({ icon, title, subtitle, onInfo }: TodoHeaderProps): ReactNode {
  return (
    <div className="todo-header" data-testid="todoHeader">
      <KTOIcon icon={icon} size={24} color={KTOCssColors.iconGrey} />
      <div className="todo-header__texts">
        <span className="todo-header__title">{title}</span>
        <span className="todo-header__subtitle" data-testid="todoHeaderCounts">
          {subtitle}
        </span>
      </div>
      <button
        type="button"
        className="todo-header__info"
        data-testid="todoHeaderInfo"
        aria-label={title}
        onClick={onInfo}
      >
        <KTOIcon icon={KTOIcons.INFOSQUARE_FILLED} size={24} color={KTOCssColors.turquoise} />
      </button>
    </div>
  );
}
