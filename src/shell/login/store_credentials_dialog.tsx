/*
 * Shows a title, a message and two buttons, and turns a click on either into one boolean. Both
 * buttons go through `answer`, which takes the dialog's own route off the navigator and then
 * reports to `onAnswer`; acting on the answer is left to the caller.
 */
import { useId } from 'react';
import { useRoute } from '../../zamo_utils/routes/build_context';
import { useAccessibleDialog } from '../../zamo_utils/widgets/trel_dialog_factory';
import '../../zamo_utils/widgets/trel_dialog.css';
import './store_credentials_dialog.css';

export interface StoreCredentialsDialogProps {
  readonly title: string;
  readonly text: string;
  readonly yesText: string;
  readonly noText: string;
  /** Called once this dialog has closed, with the user's answer. */
  readonly onAnswer: (store: boolean) => void;
}

/** Asks whether the typed log-in may be remembered for the biometric log-in. */
export function StoreCredentialsDialog(props: StoreCredentialsDialogProps) {
  const route = useRoute();
  const id = useId();
  // These two ids must stay the same as those on the heading and the message below.
  const ref = useAccessibleDialog(`${id}-title`, `${id}-text`);
  const answer = (store: boolean) => {
    // Removal comes first, so `onAnswer` can navigate without this dialog's route still in place.
    // Without a route nothing is removed, but the answer is still reported.
    if (route) route.navigator?.removeRoute(route, store);
    props.onAnswer(store);
  };
  return (
    <div className="trel-dialog" data-testid="store_credentials_dialog" ref={ref}>
      <h2 className="trel-dialog__title store-credentials-dialog__title" id={`${id}-title`}>
        {props.title}
      </h2>
      <div className="trel-dialog__message" id={`${id}-text`}>
        {props.text}
      </div>
      <div className="trel-dialog__actions">
        <button
          type="button"
          className="trel-dialog__action"
          data-testid="yes"
          onClick={() => answer(true)}
        >
          {props.yesText}
        </button>
        <button
          type="button"
          className="trel-dialog__action"
          data-testid="no"
          onClick={() => answer(false)}
        >
          {props.noText}
        </button>
      </div>
    </div>
  );
}
