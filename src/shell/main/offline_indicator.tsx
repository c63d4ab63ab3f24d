/*
 * Shows what is missing while the app is not fully online and explains it on request. The bar
 * derives its text from the status it is given and keeps no state, so it changes when its parent
 * draws it with a new status. A tap on its info button pushes the explanation as a dialog on the
 * surrounding navigator.
 */
import { KTOIcons } from '../../widgets/kto_icons';
import type { ConnectionStatus } from '../../util/connection_status';
import { IconButton } from '../../widgets/icon_button';
import { useBuildContext } from '../../zamo_utils/routes/build_context';
import { DialogCloseButton } from '../../zamo_utils/widgets/dialog_close_button';
import { showDialog } from '../../zamo_utils/routes/modal_routes';
import { TrelWidgetText } from '../../zamo_utils/widgets/trel_widget_text';
import './offline_indicator.css';
import { useScreenText } from '../../widgets/texts';
import { KTOCssColors } from '../../widgets/kto_theme';

/** The text key of the bar: what is missing; none while fully online. */
export function offlineTextKey(status: ConnectionStatus): string | null {
  // The network is asked first: when both are missing, the missing network is the cause to name.
  if (!status.networkAvailable) return 'offline_text_no_internet';
  if (!status.serverReachable) return 'offline_text_no_server';
  return null;
}

/** The thin bar under the app bar's title while the network or the server is missing. */
export function OfflineIndicator({ status }: { status: ConnectionStatus }) {
  const context = useBuildContext();
  const text = useScreenText();
  const key = offlineTextKey(status);
  // The texts are looked up here at the tap and handed over finished, so the dialog needs no text
  // lookup of its own. Without a navigator the tap does nothing.
  const openDetail = () => {
    const navigator = context?.navigator;
    if (!navigator) return;
    // The label must equal the id of the heading in OfflineDialog; otherwise the dialog has no
    // name for screen readers.
    void showDialog(
      navigator,
      <OfflineDialog
        title={text('offline_detail_title')}
        content={text('offline_detail_content')}
        okText={text('Ok')}
      />,
      { labelledBy: 'offline-dialog-title' },
    );
  };
  // The bar is drawn even when nothing is missing, then with an empty text. Whether it appears at
  // all is up to the parent.
  return (
    <div className="offline-bar" data-testid="Offline_Bar">
      <img className="offline-bar__cloud" src="images/cloud.svg" alt="" width={25} height={25} />
      <TrelWidgetText
        text={key === null ? '' : text(key)}
        textKey="offline_text"
        maxLines={1}
        overflow="ellipsis"
        style={{ fontSize: 10, fontWeight: 400, color: KTOCssColors.black }}
      />
      <IconButton
        icon={KTOIcons.INFOSQUARE_FILLED}
        size={20}
        color={KTOCssColors.turquoise}
        label={text('offline_detail_title')}
        testId="offlineInfoButton"
        onPressed={openDetail}
      />
    </div>
  );
}

/**
 * Draws only what it is given. Closing is left to the button, so no callback is passed in.
 */
function OfflineDialog(props: { title: string; content: string; okText: string }) {
  return (
    <div className="offline-dialog trel-dialog" data-testid="offlineDialog">
      <div className="offline-dialog__content">
        <img src="images/noConnection.svg" alt="" className="offline-dialog__picture" />
        <h2 id="offline-dialog-title">{props.title}</h2>
        <p>{props.content}</p>
      </div>
      <div className="trel-dialog__actions">
        <DialogCloseButton className="trel-dialog__action offline-dialog__ok">
          {props.okText}
        </DialogCloseButton>
      </div>
    </div>
  );
}
