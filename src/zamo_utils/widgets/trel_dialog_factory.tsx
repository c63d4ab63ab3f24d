import { useId, useLayoutEffect, useRef, type ReactElement } from 'react';
import { useRoute } from '../routes/build_context';
import { useFocusReturn } from './focus_return';
import './trel_dialog.css';

/** One button of a dialog; `key` becomes the button's test id ("ok", "yes", "no", "cancel"). */
export class TrelDialogAction {
  constructor(
    readonly key: string,
    readonly title: string,
    /** Runs after the dialog has closed. */
    readonly callback?: () => void,
  ) {}
}

interface TrelAlertDialogProps {
  readonly title: string;
  readonly message: string;
  readonly actions: readonly TrelDialogAction[];
}

/**
 * Names the enclosing dialog panel by the title, describes it by the message, and gives the
 * focus back when the dialog closes.
 */
export function useAccessibleDialog(titleId: string | undefined, messageId: string) {
  useFocusReturn();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const panel = ref.current?.closest('[role="dialog"]');
    if (!panel) return;
    if (titleId) panel.setAttribute('aria-labelledby', titleId);
    panel.setAttribute('aria-describedby', messageId);
  }, [titleId, messageId]);
  return ref;
}

function TrelAlertDialog({ title, message, actions }: TrelAlertDialogProps) {
  const route = useRoute();
  const id = useId();
  const titleId = title ? `${id}-title` : undefined;
  const messageId = `${id}-message`;
  const ref = useAccessibleDialog(titleId, messageId);
  const press = (action: TrelDialogAction) => {
    // Closes this dialog's own route, never whatever else lies on top, and answers false.
    if (route) route.navigator?.removeRoute(route, false);
    action.callback?.();
  };
  return (
    <div className="trel-dialog" ref={ref}>
      {title ? (
        <h2 className="trel-dialog__title" id={titleId}>
          {title}
        </h2>
      ) : null}
      <div className="trel-dialog__message" id={messageId}>
        {message}
      </div>
      {actions.length > 0 ? (
        <div className="trel-dialog__actions">
          {actions.map((action) => (
            <button
              key={action.key}
              type="button"
              className="trel-dialog__action"
              data-testid={action.key}
              onClick={() => press(action)}
            >
              {action.title}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The app's question and notice dialogs; show the result with `showDialog`. */
export class TrelDialogFactory {
  static create(
    title: string,
    message: string,
    actions: readonly TrelDialogAction[],
  ): ReactElement {
    return <TrelAlertDialog title={title} message={message} actions={actions} />;
  }
}
