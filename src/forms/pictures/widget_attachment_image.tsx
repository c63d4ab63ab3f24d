/*
 * Draws one row of a picture list and carries out its menu. Tapping the thumbnail opens the
 * full-screen page, while the options button opens RowMenu beside itself. A choice there first
 * closes the menu, then passes to carryOut, which either calls the owner's deleteCallback or
 * pushes EditImageScreen. That screen works on the same asset object as the row, so the row has
 * its edits at the next render.
 */
import { useRef, type ReactNode } from 'react';
import { KTOIcons } from '../../widgets/kto_icons';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import type { Asset } from '../../model/asset';
import { addPostFrameCallback } from '../../platform/frame_scheduler';
import { useBuildContext, useRoute } from '../../zamo_utils/routes/build_context';
import { showMenu } from '../../zamo_utils/routes/modal_routes';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import { DateHelper, DateHelperFormat } from '../../zamo_utils/util/date_helper';
import { TrelWidgetText } from '../../zamo_utils/widgets/trel_widget_text';
import { IconButton } from '../../widgets/icon_button';
import { EditImageScreen } from './edit_image_screen';
import { ImageAssistant } from './image_assistant';
import './widget_attachment_image.css';
import { useScreenText } from '../../widgets/texts';
import { KTOCssColors } from '../../widgets/kto_theme';

export interface WidgetAttachmentImageProps {
  readonly asset: Asset;
  /** After every change of the title or description. */
  readonly editCallback: () => void;
  /**
   * With null, choosing delete in the menu has no effect. The same callback is handed to the edit
   * screen.
   */
  readonly deleteCallback: (() => void) | null;
  /** The row offers its edit and delete menu. */
  readonly editable: boolean;
  readonly testId?: string;
}

type Choice = 'edit' | 'delete';

/**
 * Both entries share one handler shape and differ only in the choice they report.
 */
function RowMenu({
  onSelected,
  texts,
}: {
  onSelected: (choice: Choice) => void;
  texts: Record<Choice, string>;
}) {
  // The route this menu is shown in, needed to close exactly that one.
  const route = useRoute();
  const item = (choice: Choice) => (
    <button
      type="button"
      role="menuitem"
      className="attachment-menu__item"
      data-testid={`attachmentImage-${choice}`}
      onClick={() => {
        // The menu's own route is removed by reference instead of popping whatever is on top. It
        // goes before onSelected, so the edit screen is not pushed over a menu that is still open.
        if (route) route.navigator?.removeRoute(route);
        onSelected(choice);
      }}
    >
      {texts[choice]}
    </button>
  );
  return (
    <div className="attachment-menu" role="menu" aria-label={texts.edit}>
      {item('edit')}
      {item('delete')}
    </div>
  );
}

/** One picture of a picture list: thumbnail, title, description, date and its menu. */
export function WidgetAttachmentImage(props: WidgetAttachmentImageProps) {
  const { asset, editable } = props;
  const context = useBuildContext();
  const anchor = useRef<HTMLSpanElement>(null);
  const text = useScreenText();
  // Missing id and texts become empty strings, which the image calls and text widgets below
  // accept.
  const id = asset.id ?? '';
  const title = asset.title?.value ?? '';
  const description = asset.description?.value ?? '';

  // The choice waits for the frame callback, which gives the menu's removal a chance to be drawn
  // before the next screen or a change of the list.
  const carryOut = (choice: Choice) =>
    addPostFrameCallback(() => {
      if (choice === 'delete') {
        // No question is asked here: the owner's callback runs straight away, unlike the edit
        // screen's delete button, which shows a dialog first.
        props.deleteCallback?.();
        return;
      }
      // The edit screen goes onto the app's navigator, whereas the menu opens on the one from this
      // row's context.
      void appNavigatorKey.currentState?.push(
        new PageRoute({
          fullscreenDialog: true,
          maintainState: true,
          builder: () => (
            <EditImageScreen
              asset={asset}
              editCallback={props.editCallback}
              deleteCallback={props.deleteCallback}
            />
          ),
        }),
      );
    });

  const openMenu = () => {
    const navigator = context?.navigator;
    // Measured at each press, so the menu appears where the button is now, even after scrolling.
    const box = anchor.current?.getBoundingClientRect();
    // Without a navigator or a mounted button there is nowhere to open the menu.
    if (!navigator || !box) return;
    void showMenu(
      navigator,
      box,
      <RowMenu onSelected={carryOut} texts={{ edit: text('edit'), delete: text('delete') }} />,
    );
  };

  let menu: ReactNode = null;
  // A row that is not editable renders no button at all, so the anchor stays null and openMenu is
  // unreachable.
  if (editable) {
    menu = (
      <span className="attachment-row__menu" ref={anchor}>
        <IconButton
          icon={KTOIcons.OPTIONS}
          color={KTOCssColors.dark}
          testId={`attachmentImage-${id}`}
          label={`${text('edit')} / ${text('delete')}: ${title}`}
          onPressed={openMenu}
        />
      </span>
    );
  }
  // The date line is left empty when there is no creation date. For a refused picture the notice
  // takes its place, whatever the date.
  const created = asset.createdDate;
  return (
    <div className="attachment-row" data-testid={props.testId}>
      <button
        type="button"
        className="attachment-row__picture"
        aria-label={title || text('image_attachment')}
        onClick={() => ImageAssistant.instance().showImage(id, title, description)}
      >
        {ImageAssistant.instance().getImage(id, true)}
      </button>
      <div className="attachment-row__texts">
        <TrelWidgetText text={title} maxLines={1} overflow="ellipsis" style={TITLE} />
        <TrelWidgetText text={description} maxLines={1} overflow="ellipsis" style={DESCRIPTION} />
        {asset.refused ? (
          <span data-testid="attachmentRefused">
            <TrelWidgetText
              text={text('picture_refused')}
              maxLines={1}
              overflow="ellipsis"
              style={REFUSED}
            />
          </span>
        ) : (
          <TrelWidgetText
            text={created ? DateHelper.instance().format(created, DateHelperFormat.dMMMMyyyy) : ''}
            style={DATE}
          />
        )}
      </div>
      {menu}
    </div>
  );
}

/**
 * These styles may stand below the component because they are read only when it renders, after the
 * whole module has been evaluated.
 */
const TITLE = { fontSize: 16, fontWeight: 700, color: KTOCssColors.dark } as const;
const DESCRIPTION = { fontSize: 14, fontWeight: 400, color: KTOCssColors.dark } as const;
// Darker than the design's grey, which is too pale to read on white.
const DATE = { fontSize: 14, fontWeight: 400, color: KTOCssColors.dateGrey } as const;
const REFUSED = { fontSize: 14, fontWeight: 700, color: KTOCssColors.rust } as const;
