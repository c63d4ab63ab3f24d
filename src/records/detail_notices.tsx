/*
 * Builds the notices a detail screen lays over itself, one for being offline and one for a step
 * that failed. Both look up their texts first and pass them finished to one shared dialog layout,
 * then return the promise of the shown dialog. They offer a single button and no choice, so what
 * becomes of the screen is up to the caller.
 */
import { KTOIcons } from '../widgets/kto_icons';
import { LocaAssistant } from '../util/loca_assistant';
import { KTOIcon } from '../widgets/kto_icon';
import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';
import { showDialog } from '../zamo_utils/routes/modal_routes';
import type { NavigatorState } from '../zamo_utils/routes/navigator_state';
import { DialogCloseButton } from '../zamo_utils/widgets/dialog_close_button';
import './detail_notices.css';
import { KTOCssColors } from '../widgets/kto_theme';

/**
 * Takes finished texts and so needs no screen context; the test id is what tells the two notices
 * apart from outside.
 */
function NoticeDialog(props: { title: string; text: string; ok: string; testId: string }) {
  return (
    <div className="detail-notice" data-testid={props.testId}>
      <KTOIcon icon={KTOIcons.INFOSQUARE_FILLED} size={50} color={KTOCssColors.turquoise} />
      <h2 className="detail-notice__title">{props.title}</h2>
      <p className="detail-notice__text">{props.text}</p>
      <DialogCloseButton className="detail-notice__ok">{props.ok}</DialogCloseButton>
    </div>
  );
}

/** Something that needs the server was asked for offline. */
export function showOfflineNotice(
  navigator: NavigatorState,
  context: ScreenContext | null,
): Promise<unknown> {
  const loca = LocaAssistant.instance();
  // Leaves barrierDismissible at its default, unlike the two-way questions, which switch it off
  // because they need an answer.
  return showDialog(
    navigator,
    <NoticeDialog
      testId="offlineNotice"
      title={loca.getString(context, 'offline_detail_title')}
      text={loca.getString(context, 'error_no_internet_content')}
      ok={loca.getString(context, 'Ok')}
    />,
  );
}

/** The kinds of failure a detail screen reports; each has its own text. */
export type DetailFailure = 'send' | 'store' | 'delete' | 'pdf' | 'signature' | 'refused';

/** A step of the detail screen failed; what the user entered is still on the screen. */
export function showFailureNotice(
  navigator: NavigatorState,
  context: ScreenContext | null,
  failure: DetailFailure,
): Promise<unknown> {
  const loca = LocaAssistant.instance();
  // Typed as a full Record, so a new kind of failure without a text here does not compile. All the
  // texts are looked up on each call, though only one is shown.
  const texts: Record<DetailFailure, string> = {
    send: loca.getString(context, 'detail_send_failed'),
    store: loca.getString(context, 'detail_store_failed'),
    delete: loca.getString(context, 'detail_delete_failed'),
    pdf: loca.getString(context, 'detail_pdf_failed'),
    signature: loca.getString(context, 'signature_upload_failed'),
    refused: loca.getString(context, 'detail_save_refused'),
  };
  // The title is the same for every kind; only the text differs. For example, 'store' gives the
  // text of 'detail_store_failed' under 'error_unknown_title'.
  return showDialog(
    navigator,
    <NoticeDialog
      testId="failureNotice"
      title={loca.getString(context, 'error_unknown_title')}
      text={texts[failure]}
      ok={loca.getString(context, 'Ok')}
    />,
  );
}
