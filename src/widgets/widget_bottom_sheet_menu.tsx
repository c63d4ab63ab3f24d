import type { IconData } from './kto_icons';
import { useRoute } from '../zamo_utils/routes/build_context';
import { showModalBottomSheet } from '../zamo_utils/routes/modal_routes';
import type { NavigatorState } from '../zamo_utils/routes/navigator_state';
import { TrelWidgetText } from '../zamo_utils/widgets/trel_widget_text';
import { KTOIcon } from './kto_icon';
import { WidgetDivider } from './widget_divider';
import './widget_bottom_sheet_menu.css';
import { KTOCssColors } from './kto_theme';

/** One row of a sheet. */
export class BottomSheetAction {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly icon: IconData,
    readonly onPressed: () => void,
    readonly description: string | null = null,
  ) {}
}

export interface WidgetBottomSheetMenuProps {
  readonly title: string;
  readonly actions: readonly BottomSheetAction[];
  /** The id of the title, which names the sheet. */
  readonly titleId?: string;
}

/** A coloured title bar over rows of actions; a row closes the sheet, then runs its action. */
export function WidgetBottomSheetMenu({ title, actions, titleId }: WidgetBottomSheetMenuProps) {
  const route = useRoute();
  const press = (action: BottomSheetAction) => {
    // The sheet's own route goes, so that the action's screen opens over the screen below.
    if (route) route.navigator?.removeRoute(route);
    action.onPressed();
  };
  return (
    <div className="sheet-menu" data-testid="bottomSheetMenu">
      <div className="sheet-menu__title">
        <h2 id={titleId}>
          <TrelWidgetText
            text={title}
            overflow="ellipsis"
            maxLines={1}
            style={{ fontSize: 16, fontWeight: 500, color: KTOCssColors.white }}
          />
        </h2>
      </div>
      <ul className="sheet-menu__rows">
        {actions.map((action) => (
          <li key={action.key}>
            <button
              type="button"
              className="sheet-menu__row"
              data-testid={action.key}
              onClick={() => press(action)}
            >
              <KTOIcon icon={action.icon} size={24} color={KTOCssColors.dark} />
              <span className="sheet-menu__texts">
                <span className="sheet-menu__row-title">{action.title}</span>
                {action.description ? (
                  <span className="sheet-menu__row-description">{action.description}</span>
                ) : null}
              </span>
            </button>
            <WidgetDivider />
          </li>
        ))}
      </ul>
    </div>
  );
}

function LabelledSheet(props: Omit<WidgetBottomSheetMenuProps, 'titleId'> & { id: string }) {
  return <WidgetBottomSheetMenu title={props.title} actions={props.actions} titleId={props.id} />;
}

let sheets = 0;

/** Shows the menu as a modal sheet that may take the full height and scrolls. */
export function showBottomSheetMenu(
  navigator: NavigatorState,
  title: string,
  actions: readonly BottomSheetAction[],
): Promise<unknown> {
  sheets += 1;
  const id = `sheet-menu-title-${sheets}`;
  return showModalBottomSheet(
    navigator,
    <LabelledSheet id={id} title={title} actions={actions} />,
    {
      fullHeight: true,
      labelledBy: id,
    },
  );
}
