/*
 * Draws the log-in page from its props alone: it keeps no state, and edits, toggles and button
 * presses go back to the owner through callbacks. The connection status is folded into one flag
 * that decides whether the fields are enabled, whether the offline notice appears and which action
 * the main button carries. Online that button logs in; offline it keeps its place and test id but
 * leads to the offline entry. Submitting the form element takes the same log-in path as the
 * button.
 */
import { WidgetTopLogo } from '../../widgets/widget_top_logo';
import { WidgetWideButton } from '../../widgets/widget_wide_button';
import type { ConnectionStatus } from '../../util/connection_status';
import { ClearFieldButton, ObscureToggleButton } from './field_icons';
import { LoginOfflineNotice } from './login_offline_notice';
import { TextFormField } from './text_form_field';
import './login_screen.css';
import { KTOColors } from '../../widgets/kto_theme';

/**
 * One set of colours for the log-in, biometric and register buttons, which are all built by the
 * helper inside the form.
 */
const BUTTON_COLOR = KTOColors.turquoise;
const BUTTON_TEXT_COLOR = KTOColors.white;
const BUTTON_DISABLED_COLOR = KTOColors.disabledGrey;

/**
 * The form holds no copy of these values, so a callback that does not lead to new props changes
 * nothing in what is drawn.
 */
export interface LoginFormProps {
  /** Looks a text up by key. */
  readonly t: (key: string) => string;
  readonly status: ConnectionStatus;
  readonly username: string;
  readonly password: string;
  /**
   * Null means that the field has no error to show.
   */
  readonly usernameError: string | null;
  readonly passwordError: string | null;
  readonly obscurePassword: boolean;
  /**
   * Decides only whether the button is there. Offline it stays visible but gets no handler.
   */
  readonly showBiometricButton: boolean;
  readonly showRegisterButton: boolean;
  readonly appName: string;
  readonly versionText: string;
  readonly onUsernameChanged: (value: string) => void;
  readonly onPasswordChanged: (value: string) => void;
  readonly onToggleObscure: () => void;
  readonly onLogin: () => void;
  readonly onUseOffline: () => void;
  readonly onBiometricLogin: () => void;
  readonly onRegister: () => void;
  readonly onForgotPassword: () => void;
}

/** The log-in form: fields, buttons and footer; online-only parts are disabled offline. */
export function LoginForm(props: LoginFormProps) {
  const { t, status } = props;
  // Both parts are needed: with a network but no answer from the server this is false, and the
  // offline form is drawn.
  const online = status.networkAvailable && status.serverReachable;
  // Callers pass undefined for `onPressed` when the action needs a connection that is missing, so
  // the button keeps its place instead of vanishing.
  const button = (text: string, testId: string, onPressed: (() => void) | undefined) => (
    <WidgetWideButton
      text={text}
      testId={testId}
      color={BUTTON_COLOR}
      textColor={BUTTON_TEXT_COLOR}
      disabledColor={BUTTON_DISABLED_COLOR}
      onPressed={onPressed}
    />
  );
  // Clearing the user name goes through the same callback as typing, with an empty string. The
  // forgot-password button uses `aria-disabled` and drops its handler instead of using `disabled`,
  // so it can still take the focus and is announced as unavailable.
  return (
    <div className="login-screen" data-testid="login_screen">
      <WidgetTopLogo>{online ? null : <LoginOfflineNotice status={status} />}</WidgetTopLogo>
      <form
        className="login-screen__form"
        autoComplete="on"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the running app.
          event.preventDefault();
          // The hidden submit button is not disabled offline, so Enter still arrives here.
          // Submitting never starts the offline entry.
          if (online) props.onLogin();
        }}
      >
        <h1 className="login-screen__heading">{t('login')}</h1>
        <TextFormField
          testId="inputUsername"
          label={t('username')}
          hint={t('username_or_email')}
          value={props.username}
          error={props.usernameError}
          enabled={online}
          type="email"
          inputMode="email"
          autoComplete="username"
          onChange={props.onUsernameChanged}
          suffix={
            <ClearFieldButton
              label={t('clear_input')}
              value={props.username}
              testId="clearUsername"
              enabled={online}
              onPressed={() => props.onUsernameChanged('')}
            />
          }
        />
        <TextFormField
          testId="inputPassword"
          label={t('password')}
          hint={t('password')}
          value={props.password}
          error={props.passwordError}
          enabled={online}
          type={props.obscurePassword ? 'password' : 'text'}
          autoComplete="current-password"
          onChange={props.onPasswordChanged}
          suffix={
            <ObscureToggleButton
              label={t('show_password')}
              obscured={props.obscurePassword}
              enabled={online}
              onPressed={props.onToggleObscure}
            />
          }
        />
        <div className="login-screen__forgot">
          <button
            type="button"
            data-testid="forgot_password"
            className={online ? '' : 'login-screen__forgot--offline'}
            aria-disabled={!online}
            onClick={online ? props.onForgotPassword : undefined}
          >
            {t('forgot_password')}
          </button>
        </div>
        {online
          ? button(t('login'), 'loginButton', props.onLogin)
          : button(t('use_offline'), 'loginButton', props.onUseOffline)}
        {props.showBiometricButton
          ? button(
              t('biometric_login_button'),
              'biometric_login_button',
              online ? props.onBiometricLogin : undefined,
            )
          : null}
        {props.showRegisterButton
          ? button(t('register'), 'registerButton', online ? props.onRegister : undefined)
          : null}
        {/* Lets the Enter key and the browser's password manager submit the form. */}
        <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
      </form>
      <footer className="login-screen__footer" data-testid="login_footer">
        <span>{props.appName}</span>
        <span>{props.versionText}</span>
      </footer>
    </div>
  );
}
