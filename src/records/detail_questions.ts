import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';
import { LocaAssistant } from '../util/loca_assistant';
import { showDialog } from '../zamo_utils/routes/modal_routes';
import type { NavigatorState } from '../zamo_utils/routes/navigator_state';
import { TrelDialogAction, TrelDialogFactory } from '../zamo_utils/widgets/trel_dialog_factory';

/** The text keys of a two-way question: its title, its text and the buttons that go on or stop. */
interface Question {
  readonly title: string;
  readonly text: string;
  readonly goOn: string;
  readonly stop: string;
}

/** Answers true only for the button that goes on; closing the dialog otherwise stops. */
function ask(
  navigator: NavigatorState,
  context: ScreenContext | null,
  question: Question,
): Promise<boolean> {
  const loca = LocaAssistant.instance();
  const text = (key: string) => loca.getString(context, key);
  let goOn = false;
  const dialog = TrelDialogFactory.create(text(question.title), text(question.text), [
    new TrelDialogAction(question.stop, text(question.stop)),
    new TrelDialogAction(question.goOn, text(question.goOn), () => (goOn = true)),
  ]);
  return showDialog(navigator, dialog, { barrierDismissible: false }).then(() => goOn);
}

/** Work kept on the device belongs to a record changed since: take it over the record? */
export function askRestoreDraft(
  navigator: NavigatorState,
  context: ScreenContext | null,
): Promise<boolean> {
  return ask(navigator, context, {
    title: 'draft_restore_title',
    text: 'draft_restore_text',
    goOn: 'draft_restore_yes',
    stop: 'draft_restore_no',
  });
}

/** The stored record is not the copy the editor began from: save over it? */
export function askOverwrite(
  navigator: NavigatorState,
  context: ScreenContext | null,
): Promise<boolean> {
  return ask(navigator, context, {
    title: 'stale_copy_title',
    text: 'stale_copy_text',
    goOn: 'stale_copy_overwrite',
    stop: 'stale_copy_keep',
  });
}
