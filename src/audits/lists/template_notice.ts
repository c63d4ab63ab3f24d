import type { TextContext } from '../../zamo_utils/loca/app_localization';
import { showDialog } from '../../zamo_utils/routes/modal_routes';
import type { NavigatorState } from '../../zamo_utils/routes/navigator_state';
import { TrelDialogAction, TrelDialogFactory } from '../../zamo_utils/widgets/trel_dialog_factory';
import { screenText } from '../../widgets/texts';

/** Tells the user that a template is missing on the device, so nothing could be opened. */
export function showTemplateMissing(
  navigator: NavigatorState | null,
  context: TextContext | null,
): void {
  if (!navigator) return;
  const text = (key: string) => screenText(context, key);
  void showDialog(
    navigator,
    TrelDialogFactory.create(text('audit_open_failed_title'), text('audit_open_failed_text'), [
      new TrelDialogAction('ok', text('Ok')),
    ]),
  );
}
