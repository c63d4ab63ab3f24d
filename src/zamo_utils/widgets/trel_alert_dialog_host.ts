import type { AlertDialogHost, AlertDialogRequest } from '../interfaces/alert_dialog_host';
import type { NavigatorKey } from '../routes/navigator_key';
import { showDialog } from '../routes/modal_routes';
import { TrelDialogAction, TrelDialogFactory } from './trel_dialog_factory';

/**
 * Shows the services' alert dialogs on the app's navigator. Each button closes its own dialog
 * first, then runs its action, so an action must not close the dialog itself.
 */
export class TrelAlertDialogHost implements AlertDialogHost {
  constructor(private readonly navigatorKey: NavigatorKey) {}

  showAlert(_context: unknown, request: AlertDialogRequest): void {
    const navigator = this.navigatorKey.currentState;
    if (!navigator) return;
    const actions = request.actions.map(
      (action) => new TrelDialogAction(action.key, action.label, action.onPressed),
    );
    void showDialog(navigator, TrelDialogFactory.create(request.title, request.content, actions), {
      barrierDismissible: request.dismissible,
    });
  }
}
