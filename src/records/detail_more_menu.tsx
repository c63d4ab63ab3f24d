/*
 * Draws the options button of a detail screen and, once it is pressed, opens a menu at that
 * button's place. The menu lives in a route of its own: choosing an item takes that route away and
 * hands the matching MenuAction to the caller, which does the exporting or deleting itself. All
 * texts come in finished through the props, so nothing is translated here.
 */
import { useRef, type ReactNode } from 'react';
import { KTOIcons } from '../widgets/kto_icons';
import { IconButton } from '../widgets/icon_button';
import { KTOIcon } from '../widgets/kto_icon';
import { useBuildContext, useRoute } from '../zamo_utils/routes/build_context';
import { showMenu } from '../zamo_utils/routes/modal_routes';
import { MenuAction } from './menu_action';
import './detail_more_menu.css';
import { KTOCssColors } from '../widgets/kto_theme';

const PDF_PATH =
  'M19 3H5C3.9 3 3 3.9 3 5V19C3 20.1 3.9 21 5 21H19C20.1 21 21 20.1 21 19V5C21 3.9 20.1 3 19 3M9.5 11.5C9.5 12.3 8.8 13 8 13H7V15H5.5V9H8C8.8 9 9.5 9.7 9.5 10.5V11.5M14.5 13.5C14.5 14.3 13.8 15 13 15H10.5V9H13C13.8 9 14.5 9.7 14.5 10.5V13.5M18.5 10.5H17V11.5H18.5V13H17V15H15.5V9H18.5V10.5M12 10.5H13V13.5H12V10.5M7 10.5H8V11.5H7V10.5Z';

/**
 * Hidden from screen readers because the text beside it in the menu button already names the
 * action.
 */
function PdfIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d={PDF_PATH} fill={KTOCssColors.turquoise} />
    </svg>
  );
}

interface MenuTexts {
  readonly actions: string;
  readonly export: string;
  readonly delete: string;
}

function MenuItems(props: { texts: MenuTexts; onSelected: (action: MenuAction) => void }) {
  const route = useRoute();
  // The menu's route goes before the action is reported, because the action may open something
  // itself: deleting asks a question, which would otherwise appear while the menu is still there.
  // The removal names this very route instead of popping whatever is on top.
  const choose = (action: MenuAction) => {
    if (route) route.navigator?.removeRoute(route);
    props.onSelected(action);
  };
  const item = (action: MenuAction, testId: string, text: string, icon: ReactNode) => (
    <button
      type="button"
      role="menuitem"
      className="detail-menu__item"
      data-testid={testId}
      onClick={() => choose(action)}
    >
      <span>{text}</span>
      {icon}
    </button>
  );
  return (
    <div className="detail-menu">
      <h2 id="detail-menu-title" className="detail-menu__header">
        {props.texts.actions}
      </h2>
      <div className="detail-menu__items" role="menu" aria-labelledby="detail-menu-title">
        {item(MenuAction.export, 'exportOption', props.texts.export, <PdfIcon />)}
        {item(
          MenuAction.delete,
          'deleteOption',
          props.texts.delete,
          <KTOIcon icon={KTOIcons.DELETE_ITEM_FILLED} size={24} color={KTOCssColors.turquoise} />,
        )}
      </div>
    </div>
  );
}

/** The more menu of a detail screen: export and delete. */
export function DetailMoreMenu(props: {
  label: string;
  texts: MenuTexts;
  /**
   * Called only from a click on an item; a menu closed without a choice reports nothing.
   */
  onSelected: (action: MenuAction) => void;
}) {
  const context = useBuildContext();
  const anchor = useRef<HTMLSpanElement>(null);
  // The box is measured at each press, so the menu follows the button if the layout has moved
  // since the last one. Without a navigator or a rendered anchor the press does nothing.
  const open = () => {
    const navigator = context?.navigator;
    const box = anchor.current?.getBoundingClientRect();
    if (!navigator || !box) return;
    void showMenu(navigator, box, <MenuItems texts={props.texts} onSelected={props.onSelected} />);
  };
  return (
    <span className="detail-menu__anchor" ref={anchor}>
      <IconButton
        icon={KTOIcons.OPTIONS}
        label={props.label}
        testId="displayOptions"
        color={KTOCssColors.white}
        onPressed={open}
      />
    </span>
  );
}
