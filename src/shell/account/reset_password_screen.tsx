/*
 * Collects a user name or e-mail address, asks the server to start a password reset for it and
 * reports the outcome in a dialog. A function component reads the screen scope and hands it to a
 * class component, which holds the typed text, the error and the busy flag. Submitting runs the
 * empty check, the request, the offline check and the dialog in that order. Confirming the dialog
 * closes the page unless the connection was found to be offline.
 */
import type { ReactNode } from 'react';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import { Api } from '../../util/api';
import { ConnectionStatusController } from '../../util/connection_status';
import { WidgetTopLogo } from '../../widgets/widget_top_logo';
import { appText } from '../../zamo_utils/loca/app_localization';
import { showDialog } from '../../zamo_utils/routes/modal_routes';
import { TrelDialogAction, TrelDialogFactory } from '../../zamo_utils/widgets/trel_dialog_factory';
import { AccountFormPage } from './account_form_page';
import { offlineNoticeKey } from './account_offline';
import { ClearFieldButton } from '../login/field_icons';
import { useScreenScope, type ScreenScope } from '../screen_scope';
import { TextFormField } from '../login/text_form_field';
import { ScreenState } from '../../widgets/screen_state';

export interface PasswordResetScreenProps {
  /** The text to prefill: the log-in page's user name. */
  readonly email: string | null;
}

/** Asks the server to start a password reset for a user name or e-mail address. */
export function PasswordResetScreen(props: PasswordResetScreenProps) {
  // Hooks work only in function components, so the scope is read here and reaches the class as a
  // prop.
  return <PasswordResetScreenState {...props} scope={useScreenScope()} />;
}

export class PasswordResetScreenState extends ScreenState<
  PasswordResetScreenProps & { scope: ScreenScope }
> {
  isLoading = false;
  username = '';
  error: string | null = null;
  readonly api = Api.instance();
  readonly connection = ConnectionStatusController.instance();

  protected override initState(): void {
    this.username = this.widget.email ?? '';
  }

  protected override get textContext() {
    return this.widget.scope.context;
  }

  /**
   * The request can outlast the page. Once unmounted, the change is still written to the fields,
   * but no redraw is asked for.
   */
  private rebuild(change: () => void): void {
    if (this.mounted) this.setState(change);
    else change();
  }

  /** Validates and sends the request, then tells the outcome and leaves. */
  async _passwordReset(): Promise<void> {
    const error = this.username === '' ? this.text('username_not_empty') : null;
    // Null is written too, so an error from an earlier attempt disappears when the retry passes
    // the check.
    this.rebuild(() => (this.error = error));
    if (error) return;
    this.rebuild(() => (this.isLoading = true));
    const started = await this.api.resetPassword(this.username);
    // Offline the page stays, so that the request can be sent once the connection is back.
    const offline = started ? null : await offlineNoticeKey(this.connection);
    const key = started ? 'password_reset_started' : 'password_reset_failed';
    const message = offline ? this.text(offline) : appText(this.widget.scope.context, key);
    const navigator = appNavigatorKey.currentState;
    // Captured before the dialog opens, so that its action removes this page and not whichever
    // route is on top by then.
    const route = this.route;
    if (navigator) {
      const leave = () => {
        // Only the offline case keeps the page: a request that failed while online closes it just
        // as a started one does.
        if (route && !offline) navigator.removeRoute(route);
      };
      const dialog = TrelDialogFactory.create(this.text('password_reset'), message, [
        new TrelDialogAction('ok', this.text('ok'), leave),
      ]);
      // Not awaited, so the busy state below ends while the dialog is still open. A tap beside the
      // dialog must not close it, because leaving the page hangs on its action.
      void showDialog(navigator, dialog, { barrierDismissible: false });
    }
    this.rebuild(() => (this.isLoading = false));
  }

  protected override build(): ReactNode {
    const t = (key: string) => this.text(key);
    return (
      <AccountFormPage
        testId="password_reset_screen"
        title={t('password_reset')}
        backLabel={t('cancel')}
        busy={this.isLoading}
        header={<WidgetTopLogo />}
        submitText={t('password_reset')}
        submitTestId="passwordResetSubmit"
        onSubmit={() => void this._passwordReset()}
      >
        <TextFormField
          testId="inputResetUsername"
          label={t('username')}
          hint={t('username_or_email')}
          value={this.username}
          error={this.error}
          type="email"
          inputMode="email"
          autoComplete="username"
          onChange={(value) => this.rebuild(() => (this.username = value))}
          suffix={
            <ClearFieldButton
              label={t('clear_input')}
              value={this.username}
              onPressed={() => this.rebuild(() => (this.username = ''))}
            />
          }
        />
      </AccountFormPage>
    );
  }
}
