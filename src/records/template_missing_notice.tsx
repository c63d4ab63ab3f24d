/*
 * Opens a dialog with a single 'Ok' action and returns the promise of `showDialog` to the caller.
 * Message and button label are looked up through `LocaAssistant` for the given context before the
 * dialog is built, so it keeps that wording while open.
 */
import { LocaAssistant } from '../util/loca_assistant';
import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';
import { showDialog } from '../zamo_utils/routes/modal_routes';
import type { NavigatorState } from '../zamo_utils/routes/navigator_state';
import { TrelDialogAction, TrelDialogFactory } from '../zamo_utils/widgets/trel_dialog_factory';

/** A record or a new one needs a template the device does not hold. */
export function showTemplateMissingNotice(
  navigator: NavigatorState,
  context: ScreenContext | null,
): Promise<unknown> {
  const loca = LocaAssistant.instance();
  return showDialog(
    navigator,
    TrelDialogFactory.create('', loca.getString(context, 'template_missing'), [
      new TrelDialogAction('Ok', loca.getString(context, 'Ok')),
    ]),
  );
}
