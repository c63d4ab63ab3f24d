/*
 * Brings the user into the app by typed credentials, by a remembered biometric log-in or by the
 * stored session. Credentials and online refreshes pass through `_login`, which finds the tenant,
 * runs the given authentication call and enters through `onAuthorised`; offline, an unexpired
 * session goes to `onAuthorised` directly. Entry starts the local store before the main screen
 * replaces this page. `isLoading` and `sessionAttemptFailed` are shared by these paths and steer
 * what is shown: the form, the waiting look or the indicator over either.
 */
import type { ReactNode } from 'react';
import { KTOApp } from '../kto_app';
import type { AuthenticationResponse } from '../model/authentication_response';
import { biometrics } from '../platform/biometrics';
import { addPostFrameCallback } from '../platform/frame_scheduler';
import type { LifecycleState } from '../platform/lifecycle';
import { lockPortraitOnPhones } from '../platform/orientation_lock';
import { platform } from '../platform/platform';
import type { Unsubscribe } from '../platform/listeners';
import { Api } from '../util/api';
import type { ApiFailure, ApiResult } from '../util/api_result';
import { SessionKeys } from '../util/api_session_store';
import { ConnectionStatusController, type ConnectionStatus } from '../util/connection_status';
import { LocaAssistant } from '../util/loca_assistant';
import { VersionsCheckerController } from '../util/versions_checker';
import { WidgetTopLogo } from '../widgets/widget_top_logo';
import { WidgetWideButton } from '../widgets/widget_wide_button';
import { showDialog } from '../zamo_utils/routes/modal_routes';
import { PageRoute } from '../zamo_utils/routes/page_route';
import { AppTier, tierForTenant } from '../zamo_utils/util/app_config';
import type { StreamSubscription } from '../zamo_utils/util/broadcast_stream';
import { TrelDialogAction, TrelDialogFactory } from '../zamo_utils/widgets/trel_dialog_factory';
import { TrelWidgetWithIndicator } from '../zamo_utils/widgets/trel_widget_with_indicator';
import { WidgetState } from '../zamo_utils/widgets/widget_state';
import { ClearFieldButton, ObscureToggleButton } from './field_icons';
import { LocalStoreLink } from './local_store_link';
import { LoginOfflineNotice } from './login_offline_notice';
import { PasswordResetScreen } from './reset_password_screen';
import { RegisterScreen } from './registration_screen';
import { useScreenScope, type ScreenScope } from './screen_scope';
import { SplashScreen } from './splash_screen';
import { StoreCredentialsDialog } from './store_credentials_dialog';
import { TextFormField } from './text_form_field';
import './login_screen.css';

export const LOGIN_ROUTE_NAME = '/login';
export const MAIN_ROUTE_NAME = '/main';

/** Secure-store keys of the remembered log-in of the biometric log-in. */
export const SECURE_USER = 'secusr';
export const SECURE_PASSWORD = 'secpwd';

/** The expired-session notice is shown at most once in this time, across log-in pages. */
export const TOKEN_EXPIRED_NOTICE_INTERVAL_MS = 59_000;

const BUTTON_COLOR = 0xff13b9ce;
const BUTTON_TEXT_COLOR = 0xffffffff;
const BUTTON_DISABLED_COLOR = 0xff9a9da0;

/** How a log-in attempt ended. */
export type LoginOutcome =
  /** A field was empty; nothing was sent. */
  | 'invalid'
  /** The server refused the user name or the password. */
  | 'refused'
  /** No tenant or no session for another reason (no answer, a server fault). */
  | 'failed'
  /** The page went on to enter (or to ask about remembering the log-in first). */
  | 'authorised';

/** The page between the start page and the main screen. */
export function LoginScreen() {
  // The scope comes from a hook, which a class component cannot call, so this function reads it
  // and passes it down as a prop.
  return <LoginScreenState scope={useScreenScope()} />;
}

LoginScreen.routeName = LOGIN_ROUTE_NAME;

/**
 * Much of the work here can finish after the page is gone. State changes therefore go through
 * `rebuild`, which copes with an unmounted page, and caught errors go to `report`.
 */
export class LoginScreenState extends WidgetState<{ scope: ScreenScope }> {
  /** When the expired-session notice was last shown, in this process. */
  static lastErrorDateTime: Date | null = null;

  username = '';
  password = '';
  usernameError: string | null = null;
  passwordError: string | null = null;
  /**
   * Together with `canCheckBiometrics` this shows the biometric button; one of them alone is not
   * enough.
   */
  credentialsStored = false;
  canCheckBiometrics = false;
  isLoading = false;
  obscurePassword = true;
  /**
   * Set once the store has started and not reset, so this page goes on to the main screen at most
   * once.
   */
  authorising = false;
  appName = '';
  versionText = '';
  /**
   * A use of the stored session ended without entry (no answer to the refresh, the store did not
   * start): the form is shown instead of the waiting look, so the user has a way on.
   */
  sessionAttemptFailed = false;

  readonly api = Api.instance();
  readonly connection = ConnectionStatusController.instance();
  /**
   * True while the store's `init` runs and false again after a failure, so a later attempt remains
   * possible.
   */
  private startingStore = false;
  private connectionSubscription: StreamSubscription | null = null;
  private lifecycleSubscription: Unsubscribe | null = null;

  private get screen() {
    return this.widget.scope.context;
  }

  private get config() {
    return this.widget.scope.config;
  }

  private text(key: string): string {
    return LocaAssistant.instance().getString(this.screen, key);
  }

  private get online(): boolean {
    // A device with a network but an unreachable server counts as offline too: the fields are
    // disabled and the main button offers the stored session.
    const status = this.connection.connectionStatus;
    return status.networkAvailable && status.serverReachable;
  }

  private rebuild(change: () => void = () => {}): void {
    // `setState` needs a mounted page. After unmounting, the change is still applied to the
    // fields, just without a rebuild.
    if (this.mounted) this.setState(change);
    else change();
  }

  private report(error: unknown): void {
    platform().crashReporter.recordError(error, 'login');
  }

  protected override initState(): void {
    const info = platform().packageInfo;
    this.appName = info.appName;
    this.versionText = `${info.version} - Build: ${info.buildNumber}`;
    this.lifecycleSubscription = platform().lifecycle.onChange((state) =>
      this.didChangeAppLifecycleState(state),
    );
    // By then the page has been built, which matters because the session check may navigate away
    // or open a dialog over it.
    addPostFrameCallback(() => void this.afterFirstFrame().catch((e) => this.report(e)));
    // Only whether a log-in is remembered; the credentials are read after the owner's check.
    void biometrics()
      .isEnrolled()
      .then((enrolled) => {
        if (enrolled) this.rebuild(() => (this.credentialsStored = true));
      })
      .catch((error: unknown) => this.report(error));
    // Independent of the enrolment query above, so neither waits for the other. If it fails the
    // flag stays false: no biometric button appears and `_login` does not offer to remember the
    // log-in.
    void biometrics()
      .canCheckBiometrics()
      .then((can) => {
        if (can) this.rebuild(() => (this.canCheckBiometrics = true));
      })
      .catch((error: unknown) => this.report(error));
  }

  private async afterFirstFrame(): Promise<void> {
    if (!this.mounted) return;
    this.connection.init();
    const stored = await platform().preferences.get(SessionKeys.username);
    if (stored !== null && this.mounted) this.rebuild(() => (this.username = stored));
    // The page may have been disposed during the read. Subscribing then would leave a subscription
    // that nothing cancels, since `dispose` has already run.
    if (!this.mounted) return;
    this.connectionSubscription = this.connection.connectionChange.listen((status) =>
      this._connectionChange(status),
    );
    // Passing false marks this as not asked for by the user, so a session without a stored user
    // name is dropped instead of used.
    await this.checkLoginWithRefreshToken(false);
  }

  protected override dispose(): void {
    this.lifecycleSubscription?.();
    this.connectionSubscription?.cancel();
  }

  /** The decision about the stored session. */
  async checkLoginWithRefreshToken(userInitiated: boolean): Promise<void> {
    const session = this.api.authResponse;
    const refreshToken = session?.refreshToken;
    // Without a session or a refresh token the form stays as it is, even after a press on the
    // offline button.
    if (!session || !refreshToken?.token) return;
    const stored = await platform().preferences.get(SessionKeys.username);
    if (stored === null && !userInitiated) {
      // No stored user name and no request by the user: the session is reset after the frame. When
      // the user did ask, the check goes on and the name in the form stands in for the stored one.
      addPostFrameCallback(() => {
        this.api.resetToken();
        this.rebuild();
      });
      return;
    }
    const now = platform().clock.now();
    if (refreshToken.isUnexpired(now.getTime())) {
      // Online, the token is exchanged for a new session. Offline, the stored session itself
      // grants entry, without a refresh.
      if (this.online) {
        // Cleared so that the waiting look can return during this attempt; `failed` sets it again.
        this.rebuild(() => (this.sessionAttemptFailed = false));
        // The first false means not fresh: the store keeps its content, and the form fields, which
        // may well be empty, are not validated.
        await this._login(
          stored ?? this.username,
          () => this.api.authenticateWithRefreshTokenResult(refreshToken),
          false,
          userInitiated,
        );
      } else {
        await this.onAuthorised(session);
      }
      return;
    }
    const last = LoginScreenState.lastErrorDateTime;
    // The limit itself still counts as too soon. After a notice at 10:00:00, a check at 10:00:59
    // is exactly 59,000 ms later and stays silent, while one at 10:01:00 shows the notice again.
    // The time is static, so a newly opened page keeps to it.
    if (last && last.getTime() >= now.getTime() - TOKEN_EXPIRED_NOTICE_INTERVAL_MS) return;
    LoginScreenState.lastErrorDateTime = now;
    this.showNotice('token_expired_title', 'token_expired_text');
  }

  private showNotice(titleKey: string, textKey: string): void {
    const navigator = KTOApp.navigatorKey.currentState;
    if (!navigator) return;
    const dialog = TrelDialogFactory.create(this.text(titleKey), this.text(textKey), [
      new TrelDialogAction('ok', this.text('ok')),
    ]);
    void showDialog(navigator, dialog);
  }

  private validate(): boolean {
    // Both fields are checked before the result is formed, so two empty fields show two messages
    // at once. A null clears the message of an earlier attempt.
    const usernameError = this.username === '' ? this.text('username_not_empty') : null;
    const passwordError = this.password === '' ? this.text('enter_password') : null;
    this.rebuild(() => {
      this.usernameError = usernameError;
      this.passwordError = passwordError;
    });
    return usernameError === null && passwordError === null;
  }

  /** The log-in sequence: tenant discovery, then `authCall`, then the entry. */
  async _login(
    username: string,
    authCall: () => Promise<ApiResult<AuthenticationResponse>>,
    fresh = true,
    askStore = false,
  ): Promise<LoginOutcome> {
    // A fresh session starts from an empty store; records still to be sent are kept by it.
    const clearing = fresh
      ? LocalStoreLink.store.clearLocalStorage().catch((error: unknown) => this.report(error))
      : null;
    this.api.context = this.screen;
    if (fresh && !this.validate()) return 'invalid';
    this.rebuild(() => (this.isLoading = true));
    // It removes every preference: it must be done before the new tenant and session are stored.
    await clearing;
    // Discovery needs just the user name, so an attempt without a tenant ends before `authCall`
    // runs.
    const discovery = await this.api.findTenantResult(username);
    if (!discovery.ok) return this.failed(discovery);
    // An answer without a tenant brings no `ApiFailure`, so null is passed and the outcome is
    // 'failed', not 'refused'.
    if (!discovery.data.tenant) return this.failed(null);
    this.config.tier = tierForTenant(discovery.data.tenant);
    // A refresh without an answer fails here too: the session stays stored for a later attempt.
    const answer = await authCall();
    if (!answer.ok) return this.failed(answer);
    const session = answer.data;
    // A granted session is still checked against the device's clock; if its access token is not
    // valid at this moment, there is no entry.
    if (!session.isAccessTokenValid(platform().clock.now().getTime())) return this.failed(null);
    // The question needs a device that can check its owner and a caller that wants it asked. The
    // biometric log-in passes false, as its credentials are remembered already.
    if (!this.canCheckBiometrics || !askStore) {
      await this.onAuthorised(session);
      return 'authorised';
    }
    // The indicator goes while the dialog waits. Entry then follows from `storeCredentials`, so
    // 'authorised' is returned before the main screen opens.
    this.rebuild(() => (this.isLoading = false));
    this.askStoreCredentials(session);
    return 'authorised';
  }

  private failed(failure: ApiFailure | null): LoginOutcome {
    // Common end of the failed answers in `_login`. The loading state ends and the waiting look
    // gives way to the form, even when the session stays stored.
    this.stopLoading();
    this.rebuild(() => (this.sessionAttemptFailed = true));
    const kind = failure?.kind;
    // The distinction matters to the biometric log-in, which deletes its credentials on 'refused'.
    // Other kinds of failure, and null, give 'failed' and leave them in place.
    return kind === 'unauthorised' || kind === 'refused' ? 'refused' : 'failed';
  }

  private askStoreCredentials(session: AuthenticationResponse): void {
    const navigator = KTOApp.navigatorKey.currentState;
    if (!navigator) return;
    const dialog = (
      <StoreCredentialsDialog
        title={this.text('store_credentials_title')}
        text={this.text('store_credentials_text')}
        yesText={this.text('yes')}
        noText={this.text('no')}
        onAnswer={(store) => void this.storeCredentials(store, session).catch(this.reportAndStop)}
      />
    );
    // A tap beside the dialog must not close it, because entry waits for one of its two answers.
    void showDialog(navigator, dialog, { barrierDismissible: false });
  }

  /**
   * An arrow field, so it can be handed to `catch` by name and still reach `this`.
   */
  private readonly reportAndStop = (error: unknown): void => {
    this.report(error);
    this.stopLoading();
  };

  /** Remembers the typed log-in behind the device's owner check, or forgets any remembered one. */
  private async storeCredentials(store: boolean, session: AuthenticationResponse): Promise<void> {
    this.rebuild(() => (this.isLoading = true));
    // Copied before the first await, so edits in the form meanwhile do not change what is
    // remembered.
    const username = this.username;
    const password = this.password;
    // Enrolment comes before the writes, so a refusal stores nothing. A 'no' and a refused
    // enrolment both end in forgetting, which leaves no earlier log-in remembered beside the new
    // session.
    if (store && (await biometrics().enroll(username))) {
      const secure = platform().secureStore;
      await secure.write(SECURE_USER, username);
      await secure.write(SECURE_PASSWORD, password);
      this.rebuild(() => (this.credentialsStored = true));
    } else {
      await this.forgetCredentials();
    }
    // Entry follows either answer; what the user chose affects the next log-in, not this one.
    await this.onAuthorised(session);
  }

  private async forgetCredentials(): Promise<void> {
    const secure = platform().secureStore;
    await secure.delete(SECURE_USER);
    await secure.delete(SECURE_PASSWORD);
    await biometrics().forget();
    // Cleared last, after the credentials and the enrolment are gone; this hides the biometric
    // button.
    this.rebuild(() => (this.credentialsStored = false));
  }

  /** Entry with the session: the local store, the push registration, then the main screen. */
  async onAuthorised(session: AuthenticationResponse): Promise<void> {
    // One start of the store at a time; a decision that comes meanwhile is dropped.
    if (this.authorising || this.startingStore) return;
    this.startingStore = true;
    try {
      // The store's folders are named after the user: no user id, no store.
      if (!session.userId) throw new Error('session without user id');
      await LocalStoreLink.store.init(session.userId);
    } catch (error) {
      this.report(error);
      // Without a started store there is no entry. The form comes back after the next frame, ready
      // for another attempt.
      addPostFrameCallback(() =>
        this.rebuild(() => {
          this.isLoading = false;
          this.sessionAttemptFailed = true;
        }),
      );
      return;
    } finally {
      // On success `authorising` takes over as the guard just below, with no await between the
      // two, so a second entry cannot slip in.
      this.startingStore = false;
    }
    this.rebuild(() => {
      this.authorising = true;
      this.isLoading = true;
    });
    // Awaited, so the main screen opens after the push registration has ended.
    await this.api.registerForPushes();
    this.rebuild(() => (this.isLoading = false));
    const navigator = KTOApp.navigatorKey.currentState;
    if (!navigator) return;
    // Dialogs still open over this page (an error shown before the connection came back) go
    // with it, so that the main screen takes the place of this page and not of a dialog.
    const own = this.route;
    // The predicate matches this page's own route alone, so the search makes sense just while that
    // route is active.
    if (own?.isActive) navigator.popUntil((route) => route === own);
    void navigator.pushReplacementNamed(MAIN_ROUTE_NAME);
  }

  /** The remembered log-in, unlocked by the device's owner check. */
  async biometricLogin(): Promise<void> {
    try {
      // An owner check that is not passed ends here, before anything is read from the secure
      // store.
      if (!(await biometrics().authenticate(this.text('biometric_login_button')))) return;
      const secure = platform().secureStore;
      const username = await secure.read(SECURE_USER);
      const password = await secure.read(SECURE_PASSWORD);
      // Half a pair cannot log in, so what remains is deleted and the button disappears with it.
      if (username === null || password === null) {
        await this.forgetCredentials();
        return;
      }
      // Must come before `_login`: a fresh log-in validates the form fields, and with these still
      // empty it would end as 'invalid' without sending anything.
      this.rebuild(() => {
        this.username = username;
        this.password = password;
      });
      const outcome = await this._login(
        username,
        () => this.api.authenticateResult(username, password),
        true,
        false,
      );
      // Credentials the server refuses are of no further use; a password change needs the form.
      if (outcome === 'refused') await this.forgetCredentials();
    } catch (error) {
      this.report(error);
      this.stopLoading();
    }
  }

  stopLoading(): void {
    this.rebuild(() => (this.isLoading = false));
  }

  private manualLogin = (): void => {
    // The pair is fixed at the press. `authCall` runs after the tenant lookup and has to send the
    // same name that was looked up, even if the field was edited meanwhile.
    const username = this.username;
    const password = this.password;
    void this._login(
      username,
      () => this.api.authenticateResult(username, password),
      true,
      true,
    ).catch(this.reportAndStop);
  };

  _register = (): void => {
    if (!this.mounted) return;
    void KTOApp.navigatorKey.currentState?.push(
      new PageRoute({ builder: () => <RegisterScreen /> }),
    );
  };

  private openPasswordReset = (): void => {
    // The forgotten-password button is marked `aria-disabled` offline but still receives clicks,
    // so they are turned away here.
    if (!this.mounted || !this.online) return;
    // Read at the press, so the reset page starts with the name as it was then, whenever its
    // builder runs.
    const email = this.username;
    void KTOApp.navigatorKey.currentState?.push(
      new PageRoute({ builder: () => <PasswordResetScreen email={email} /> }),
    );
  };

  _connectionChange(_status: ConnectionStatus): void {
    // Outside the lite tier a change of connection tries the stored session again, provided the
    // version check answers true and the page is still mounted. In the lite tier a change just
    // rebuilds the page.
    if (this.config.tier !== AppTier.lite) {
      void VersionsCheckerController.instance()
        .checkLatestVersion(this.screen)
        .then((current) => {
          if (current && this.mounted) return this.checkLoginWithRefreshToken(false);
          return undefined;
        })
        .catch((error: unknown) => this.report(error));
    }
    // Does not wait for the version check, so the offline notice and the enabled state of the
    // fields follow the new status at once.
    this.rebuild();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    // Passed on for all states, while the rest of the method is for the return to the foreground.
    this.connection.state = state;
    if (state !== 'resumed') return;
    void this.api.analytics.logEvent('App_resumed');
    // The network may have changed while the app was in the background, so it is checked afresh.
    void platform()
      .connectivity.check()
      .then((result) => this.connection.checkConnection(result))
      .catch((error: unknown) => this.report(error));
    // Unlike in `_connectionChange`, the answer is not used to try the stored session again.
    if (this.config.tier !== AppTier.lite) {
      void VersionsCheckerController.instance()
        .checkLatestVersion(this.screen)
        .catch((error: unknown) => this.report(error));
    }
    addPostFrameCallback(() => {
      const known = LocalStoreLink.store.lastKnownLanguage;
      const code = this.screen.locale.languageCode;
      // Brings the locale's code into the form the store uses: 'de' gives 'D' plus 'e', so 'De'.
      // With 'Fr' stored the two differ and the start page replaces the top route; with null,
      // before the store has started, nothing happens.
      const current = code.charAt(0).toUpperCase() + code.slice(1).toLowerCase();
      if (known && known !== current) {
        void KTOApp.navigatorKey.currentState?.pushReplacementNamed(SplashScreen.routeName);
      }
    });
  }

  private get showsWaitingLook(): boolean {
    // A missing refresh token counts as expired, by way of the `?? false` below, and so leads to
    // the form.
    const refresh = this.api.authResponse?.refreshToken;
    return (
      !this.sessionAttemptFailed &&
      this.api.tenantDiscovery !== null &&
      (refresh?.isUnexpired(platform().clock.now().getTime()) ?? false)
    );
  }

  protected override build(): ReactNode {
    // Set in each build, so a base address changed in the config reaches the API with the next
    // rebuild.
    this.api.baseUrl = this.config.baseUrl;
    this.api.context = this.screen;
    this.afterBuild(() => addPostFrameCallback(lockPortraitOnPhones));
    // The start page serves as a mere picture here, with both of its switches off, because this
    // page runs the session attempt and the navigation itself.
    if (this.showsWaitingLook) {
      return (
        <SplashScreen showIndicator={this.isLoading} navigateWhenReady={false} loadOnInit={false} />
      );
    }
    return (
      <TrelWidgetWithIndicator
        indicatorColor={0xfffe801b}
        barrierColor={0xff3f3a3a}
        showIndicator={this.isLoading}
        child={this.buildForm()}
      />
    );
  }

  private buildForm(): ReactNode {
    // Read once, so fields, links and buttons agree within one build.
    const online = this.online;
    const t = (key: string) => this.text(key);
    // Callers pass undefined for `onPressed` when a button has nothing to do offline.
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
    return (
      <div className="login-screen" data-testid="login_screen">
        <WidgetTopLogo>
          {online ? null : <LoginOfflineNotice status={this.connection.connectionStatus} />}
        </WidgetTopLogo>
        <form
          className="login-screen__form"
          autoComplete="on"
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page.
            event.preventDefault();
            // Enter does nothing offline; the stored session is used on a press of the button
            // alone.
            if (online) this.manualLogin();
          }}
        >
          <h1 className="login-screen__heading">{t('login')}</h1>
          <TextFormField
            testId="inputUsername"
            label={t('username')}
            hint={t('username_or_email')}
            value={this.username}
            error={this.usernameError}
            enabled={online}
            type="email"
            inputMode="email"
            autoComplete="username"
            onChange={(value) => this.rebuild(() => (this.username = value))}
            suffix={
              <ClearFieldButton
                label={t('username')}
                enabled={online}
                onPressed={() => this.rebuild(() => (this.username = ''))}
              />
            }
          />
          <TextFormField
            testId="inputPassword"
            label={t('password')}
            hint={t('password')}
            value={this.password}
            error={this.passwordError}
            enabled={online}
            type={this.obscurePassword ? 'password' : 'text'}
            autoComplete="current-password"
            onChange={(value) => this.rebuild(() => (this.password = value))}
            suffix={
              <ObscureToggleButton
                label={t('password')}
                obscured={this.obscurePassword}
                enabled={online}
                onPressed={() => this.rebuild(() => (this.obscurePassword = !this.obscurePassword))}
              />
            }
          />
          <div className="login-screen__forgot">
            <button
              type="button"
              data-testid="forgot_password"
              className={online ? '' : 'login-screen__forgot--offline'}
              aria-disabled={!online}
              onClick={this.openPasswordReset}
            >
              {t('forgot_password')}
            </button>
          </div>
          {online
            ? button(t('login'), 'loginButton', this.manualLogin)
            : button(t('use_offline'), 'loginButton', () => {
                // Passing true marks this as the user's own wish, so a missing stored user name
                // does not reset the session.
                void this.checkLoginWithRefreshToken(true).catch(this.reportAndStop);
              })}
          {this.canCheckBiometrics && this.credentialsStored
            ? button(
                t('biometric_login_button'),
                'biometric_login_button',
                online ? () => void this.biometricLogin() : undefined,
              )
            : null}
          {this.config.tier !== AppTier.full
            ? button(t('register'), 'registerButton', online ? this._register : undefined)
            : null}
          {/* Lets the Enter key and the browser's password manager submit the form. */}
          <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
        </form>
        <footer className="login-screen__footer" data-testid="login_footer">
          <span>{this.appName}</span>
          <span>{this.versionText}</span>
        </footer>
      </div>
    );
  }
}
