/*
 * Shows the to-do line with its counts above an audit list and, on a tap on its info control, a
 * dialog explaining those counts. The header resolves the dialog's texts before pushing it, so the
 * dialog itself needs only finished strings and the route it sits on. Opening waits for a timer,
 * and closing goes through that route's navigator.
 */
import { useId, type ReactNode } from 'react';
import type { IconData } from '../../widgets/kto_icons';
import type { ModelType } from '../../model/model_type';
import { LocaAssistant } from '../../util/loca_assistant';
import { appText } from '../../zamo_utils/loca/app_localization';
import type { TextContext } from '../../zamo_utils/loca/app_localization';
import { useRoute } from '../../zamo_utils/routes/build_context';
import { showDialog } from '../../zamo_utils/routes/modal_routes';
import type { NavigatorState } from '../../zamo_utils/routes/navigator_state';
import { useAccessibleDialog } from '../../zamo_utils/widgets/trel_dialog_factory';
import { TodoHeader } from '../../records/todo_header';
import './audit_todo_header.css';

export interface AuditTodoHeaderProps {
  readonly context: TextContext | null;
  /**
   * With null the header is still shown, but asking for the info does nothing.
   */
  readonly navigator: NavigatorState | null;
  readonly icon: IconData;
  readonly countLine: string;
  readonly modelType: ModelType;
  /** The two explanation texts of the info dialog. */
  readonly explanationKeys: readonly [string, string];
}

interface TodoInfoProps {
  readonly title: string;
  readonly paragraphs: readonly string[];
  readonly ok: string;
}

/**
 * The OK button removes the dialog's own route instead of whatever lies on top, so it cannot close
 * a different route by mistake.
 */
function TodoInfoDialog({ title, paragraphs, ok }: TodoInfoProps) {
  const route = useRoute();
  // Keeps the element ids unique on the page; the same two ids go to the title and text elements
  // and to useAccessibleDialog, so they must be changed together.
  const id = useId();
  const ref = useAccessibleDialog(`${id}-title`, `${id}-text`);
  return (
    <div className="trel-dialog todo-info" ref={ref} data-testid="todoInfoDialog">
      <div className="todo-info__content">
        <h2 className="todo-info__title" id={`${id}-title`}>
          {title}
        </h2>
        <div id={`${id}-text`}>
          {paragraphs.map((text, index) => (
            <p key={index} className="todo-info__text">
              {text}
            </p>
          ))}
        </div>
      </div>
      <div className="trel-dialog__actions">
        <button
          type="button"
          className="trel-dialog__action todo-info__ok"
          data-testid="ok"
          onClick={() => route?.navigator?.removeRoute(route)}
        >
          {ok}
        </button>
      </div>
    </div>
  );
}

/** The to-do line above an audit list opened from the dashboard's counts. */
export function AuditTodoHeader(props: AuditTodoHeaderProps): ReactNode {
  const { context, navigator, icon, countLine, modelType, explanationKeys } = props;
  // Two lookups are in use: this one for the title, and the assistant below for the explanations,
  // whose placeholders are filled in for the model type.
  const app = (key: string) => appText(context, key);
  const loca = LocaAssistant.instance();
  const title = app('todo_list');
  const showInfo = () => {
    // Tested when the info is asked for, before the timer starts, so no dialog is scheduled
    // without a navigator to push it.
    if (!navigator) return;
    // After the current frame, so that the tap that opens it does not reach the barrier.
    setTimeout(() => {
      void showDialog(
        navigator,
        <TodoInfoDialog
          title={title}
          paragraphs={explanationKeys.map((key) =>
            loca.replaceValues(loca.getString(context, key), modelType),
          )}
          ok={loca.getString(context, 'Ok')}
        />,
      );
    });
  };
  return <TodoHeader icon={icon} title={title} subtitle={countLine} onInfo={showInfo} />;
}
