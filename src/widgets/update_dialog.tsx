/*
 * Lays out an update offer from the request's texts and keeps no state of its own. The download
 * button just calls the request's callback, while the second button closes the dialog and is left
 * out when the request has no text for it.
 */
import type { UpdateDialogRequest } from '../util/ui_factory';
import { DialogCloseButton } from '../zamo_utils/widgets/dialog_close_button';
import '../zamo_utils/widgets/trel_dialog.css';
import './update_dialog.css';

/** Offers a newer build; the download leaves it open, "later" closes this dialog only. */
export function UpdateDialog(props: UpdateDialogRequest) {
  // `laterText` is compared with null exactly, so an empty string would still render the close
  // button.
  return (
    <div className="trel-dialog update-dialog" data-testid="update_dialog">
      <h2 className="trel-dialog__title">{props.title}</h2>
      <div className="trel-dialog__message update-dialog__lines">
        <span>{props.content}</span>
        <span>{`version ${props.version}`}</span>
        <span>{`Build Nr ${props.buildNr}`}</span>
        <span className="update-dialog__url">{props.downloadUrl}</span>
      </div>
      <div className="trel-dialog__actions">
        <button
          type="button"
          className="trel-dialog__action"
          data-testid="version_download"
          onClick={props.onDownload}
        >
          {props.downloadText}
        </button>
        {props.laterText === null ? null : (
          <DialogCloseButton testId="version_later">{props.laterText}</DialogCloseButton>
        )}
      </div>
    </div>
  );
}
