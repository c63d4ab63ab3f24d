/*
 * Collects four values for a sign-up, sends them and reports the result in a dialog. A submit
 * first checks for empty fields, then calls the API, and only when no answer came asks whether the
 * app is offline. The status picks the message, and success also removes the page once the dialog
 * is confirmed. Values, errors and the busy flag live in the state class and change through one
 * helper that copes with an unmounted page.
 */
import type { ReactNode } from 'react';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import { Api } from '../../util/api';
import { ConnectionStatusController } from '../../util/connection_status';
import { appText } from '../../zamo_utils/loca/app_localization';
import { showDialog } from '../../zamo_utils/routes/modal_routes';
import { TrelDialogAction, TrelDialogFactory } from '../../zamo_utils/widgets/trel_dialog_factory';
import { TrelWidgetText } from '../../zamo_utils/widgets/trel_widget_text';
import { AccountFormPage } from './account_form_page';
import { offlineNoticeKey } from './account_offline';
import { ClearFieldButton } from '../login/field_icons';
import { useScreenScope, type ScreenScope } from '../screen_scope';
import { TextFormField } from '../login/text_form_field';
import { ScreenState } from '../../widgets/screen_state';
import { KTOCssColors } from '../../widgets/kto_theme';

type FieldName = 'email' | 'firstname' | 'lastname' | 'company';

/**
 * The order here is the order of the inputs on the page. Each emptyKey is the text key for the
 * error under that input when it is empty, and validation walks the same list, so an entry added
 * here is both shown and required.
 */
const FIELDS: readonly { name: FieldName; emptyKey: string }[] = [
  { name: 'email', emptyKey: 'email_not_empty' },
  { name: 'firstname', emptyKey: 'firstname' },
  { name: 'lastname', emptyKey: 'lastname' },
  { name: 'company', emptyKey: 'company' },
];

/** The message key for the status of a sign-up (null: no answer). */
export function registrationMessageKey(status: number | null): string {
  // Only 201 counts as success. A 200, a 401 or null all fall through to 'register_failed'.
  if (status === 201) return 'register_success';
  if (status === 400) return 'register_in_use';
  return 'register_failed';
}

/** A new user signs up into the lite tenant. */
export function RegisterScreen() {
  // The scope comes from a hook, which a class component cannot call, so this function reads it
  // and passes it on as a prop.
  return <RegisterScreenState scope={useScreenScope()} />;
}

export class RegisterScreenState extends ScreenState<{ scope: ScreenScope }> {
  isLoading = false;
  values: Record<FieldName, string> = { email: '', firstname: '', lastname: '', company: '' };
  /**
   * Holds an entry only for fields that failed the last validation; typing changes the values but
   * leaves these until the next submit.
   */
  errors: Partial<Record<FieldName, string>> = {};
  readonly api = Api.instance();
  readonly connection = ConnectionStatusController.instance();

  protected override get textContext() {
    return this.widget.scope.context;
  }

  /**
   * A request can finish after the page is gone. The change is then applied directly, without
   * asking React to render an unmounted component.
   */
  private rebuild(change: () => void): void {
    if (this.mounted) this.setState(change);
    else change();
  }

  /**
   * Builds a new error map on each call, so errors of corrected fields disappear. With only the
   * email filled in, the map gets firstname, lastname and company, and the result is false.
   */
  private validate(): boolean {
    const errors: Partial<Record<FieldName, string>> = {};
    for (const field of FIELDS) {
      if (this.values[field.name] === '') errors[field.name] = this.text(field.emptyKey);
    }
    this.rebuild(() => (this.errors = errors));
    return Object.keys(errors).length === 0;
  }

  /** Validates and sends the sign-up, then tells the outcome. */
  async _register(): Promise<void> {
    if (!this.validate()) return;
    this.rebuild(() => (this.isLoading = true));
    const { email, firstname, lastname, company } = this.values;
    let status: number | null;
    try {
      status = await this.api.register(email.trim(), firstname, lastname, company);
    } catch {
      // A thrown request is treated like one without an answer, so both go on to the offline check
      // below.
      status = null;
    }
    // A status such as 400 proves the server answered, so the connection is not checked again. For
    // null, the check runs while the busy indicator is still showing.
    const offline = status === null ? await offlineNoticeKey(this.connection) : null;
    const key = registrationMessageKey(status);
    const context = this.widget.scope.context;
    // The offline notice takes precedence over the status message: null without a network gives
    // the 'offline_text_no_internet' text, while null with a reachable server gives
    // 'register_failed'.
    const message = offline ? this.text(offline) : appText(context, key);
    const navigator = appNavigatorKey.currentState;
    const route = this.route;
    // Without a navigator no dialog can be shown, but the busy flag below is still cleared.
    if (navigator) {
      // Back to the log-in page after a sign-up; otherwise the fields stay for a correction.
      const done =
        key === 'register_success' && route ? () => navigator.removeRoute(route) : undefined;
      // The callback removes this page's own route by reference, so it does not depend on which
      // route is on top when it runs.
      const dialog = TrelDialogFactory.create(this.text('register'), message, [
        new TrelDialogAction('ok', this.text('ok'), done),
      ]);
      // Not awaited, so the busy flag is cleared while the dialog is still open. A tap beside the
      // dialog does not close it, which keeps the user from passing by the 'ok' action that
      // carries the callback.
      void showDialog(navigator, dialog, { barrierDismissible: false });
    }
    this.rebuild(() => (this.isLoading = false));
  }

  protected override build(): ReactNode {
    const t = (key: string) => this.text(key);
    // Typing and the clear button both replace the whole values object with a copy that differs in
    // one key, so the other inputs keep their text.
    const field = (name: FieldName, email: boolean) => (
      <TextFormField
        key={name}
        testId={`input_${name}`}
        label={t(name)}
        hint={t(name)}
        value={this.values[name]}
        error={this.errors[name] ?? null}
        type={email ? 'email' : 'text'}
        inputMode={email ? 'email' : 'text'}
        autoComplete={
          email
            ? 'email'
            : name === 'company'
              ? 'organization'
              : name === 'firstname'
                ? 'given-name'
                : 'family-name'
        }
        autoCapitalize={email ? 'none' : 'sentences'}
        onChange={(value) => this.rebuild(() => (this.values = { ...this.values, [name]: value }))}
        suffix={
          <ClearFieldButton
            label={t('clear_input')}
            value={this.values[name]}
            onPressed={() => this.rebuild(() => (this.values = { ...this.values, [name]: '' }))}
          />
        }
      />
    );
    return (
      <AccountFormPage
        testId="register_screen"
        title={t('register')}
        backLabel={t('cancel')}
        busy={this.isLoading}
        header={
          <div className="account-page__intro">
            <TrelWidgetText
              text={t('register_title')}
              textAlign="center"
              maxLines={1}
              overflow="ellipsis"
              style={{ fontWeight: 700, fontSize: 16, color: KTOCssColors.dark }}
            />
            <TrelWidgetText
              text={t('register_subtitle')}
              textAlign="center"
              maxLines={3}
              overflow="ellipsis"
              style={{ fontSize: 14, color: KTOCssColors.dark }}
            />
          </div>
        }
        submitText={t('register')}
        submitTestId="registerSubmit"
        onSubmit={() => void this._register()}
      >
        {FIELDS.map((entry) => field(entry.name, entry.name === 'email'))}
      </AccountFormPage>
    );
  }
}
