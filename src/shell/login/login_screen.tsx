/*
 * Brings the user into the app with the session held by the server client, with a typed log-in or
 * with credentials unlocked by the device. The stored session is judged after the first frame,
 * when the user asks for offline use and, outside the lite tier, after a connection change.
 * Refresh, typed and biometric log-ins share one sequence, which ends in the same entry as the
 * offline path: local store, push registration, main screen. A failed attempt sets a flag that
 * keeps the form in view, and field changes go through one helper that also works while the page
 * is not mounted.
 */
import type { ReactNode } from 'react';
import type { AuthenticationResponse } from '../../model/authentication_response';
import { biometrics } from '../../platform/biometrics';
import { addPostFrameCallback } from '../../platform/frame_scheduler';
import type { LifecycleState } from '../../platform/lifecycle';
import type { Unsubscribe } from '../../platform/listeners';
import { lockPortraitOnPhones } from '../../platform/orientation_lock';
import { platform } from '../../platform/platform';
import { Api } from '../../util/api';
import type { ApiResult } from '../../util/api_result';
import { SessionKeys } from '../../util/api_session_store';
import { ConnectionStatusController, type ConnectionStatus } from '../../util/connection_status';
import { VersionsCheckerController } from '../../util/versions_checker';
import { AppTier } from '../../zamo_utils/util/app_config';
import type { StreamSubscription } from '../../zamo_utils/util/broadcast_stream';
import { TrelWidgetWithIndicator } from '../../zamo_utils/widgets/trel_widget_with_indicator';
import { LocalStoreLink } from '../local_store_link';
import { decideStoredSession } from './login_decision';
import { LoginEntry } from './login_entry';
import { LoginForm } from './login_form';
import { onLoginPageResumed } from './login_resume';
import { refreshHeldSession, requestSession } from './login_sequence';
import {
  openPage,
  replaceByMainScreen,
  restartAtSplash,
  showModal,
  showNotice,
} from './login_navigation';
import { PasswordResetScreen } from '../account/reset_password_screen';
import { RegisterScreen } from '../account/registration_screen';
import {
  forgetCredentials,
  rememberCredentials,
  unlockCredentials,
} from './remembered_credentials';
import { useScreenScope, type ScreenScope } from '../screen_scope';
import { SplashScreen } from '../splash_screen';
import { StoreCredentialsDialog } from './store_credentials_dialog';
import { RouteNames } from '../../widgets/route_names';
import { ScreenState } from '../../widgets/screen_state';
import { KTOColors } from '../../widgets/kto_theme';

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
  // Hooks cannot be called in a class component, so the scope is read here and handed on as a
  // prop.
  return <LoginScreenState scope={useScreenScope()} />;
}

LoginScreen.routeName = RouteNames.login;

/** Draws the form or the waiting look and carries out the decisions about the session. */
export class LoginScreenState extends ScreenState<{ scope: ScreenScope }> {
  /** When the expired-session notice was last shown, in this process. */
  static lastErrorDateTime: Date | null = null;

  username = '';
  password = '';
  usernameError: string | null = null;
  passwordError: string | null = null;
  /**
   * Together with `canCheckBiometrics` this brings up the biometric button.
   */
  credentialsStored = false;
  /**
   * False until the device has answered. A log-in that finishes before then goes straight to the
   * entry, without the question about remembering it.
   */
  canCheckBiometrics = false;
  /**
   * Turns on the indicator, both over the form and on the waiting look.
   */
  isLoading = false;
  obscurePassword = true;
  appName = '';
  versionText = '';
  /**
   * A use of the stored session ended without entry (no answer to the refresh, the store did not
   * start): the form is shown instead of the waiting look, so the user has a way on.
   */
  sessionAttemptFailed = false;

  /**
   * The session lives in this shared client and not in the page, so a new page finds it again.
   */
  readonly api = Api.instance();
  readonly connection = ConnectionStatusController.instance();
  /**
   * One for each page: it keeps two overlapping uses of the session from starting the store twice.
   */
  private readonly entry = new LoginEntry();
  private connectionSubscription: StreamSubscription | null = null;
  private lifecycleSubscription: Unsubscribe | null = null;

  /** `onAuthorised` of this page has started the local store. */
  get authorising(): boolean {
    return this.entry.authorising;
  }

  private get screen() {
    return this.widget.scope.context;
  }

  private get config() {
    return this.widget.scope.config;
  }

  protected override get textContext() {
    return this.screen;
  }

  private get online(): boolean {
    return this.connection.hasConnection;
  }

  /**
   * Async steps may end when the page is not mounted; the fields are then changed directly,
   * without `setState`. Called with no argument it only draws again.
   */
  private rebuild(change: () => void = () => {}): void {
    if (this.mounted) this.setState(change);
    else change();
  }

  /**
   * An arrow property because it is passed around bare as a catch handler and has to keep its
   * `this`.
   */
  private readonly report = (error: unknown): void => {
    platform().crashReporter.recordError(error, 'login');
  };

  /**
   * For actions the user started: without the stop, an unexpected error would leave the form
   * behind the indicator.
   */
  private readonly reportAndStop = (error: unknown): void => {
    this.report(error);
    this.stopLoading();
  };

  /** The server client's address and the place of its error dialogs are this page's. */
  private bindApi(): void {
    // The client is one shared object, so these values are set again before each log-in and after
    // a build, not just once.
    this.api.baseUrl = this.config.baseUrl;
    this.api.context = this.screen;
  }

  /**
   * The stored session waits for the first frame, while the two biometric questions run beside it.
   * Their answers may come in either order, and each can only turn its flag on.
   */
  protected override initState(): void {
    const info = platform().packageInfo;
    this.appName = info.appName;
    this.versionText = `${info.version} - Build: ${info.buildNumber}`;
    this.lifecycleSubscription = platform().lifecycle.onChange((state) =>
      this.didChangeAppLifecycleState(state),
    );
    addPostFrameCallback(() => void this.afterFirstFrame().catch(this.report));
    // Only whether a log-in is remembered; the credentials are read after the owner's check.
    void biometrics()
      .isEnrolled()
      .then((enrolled) => {
        if (enrolled) this.rebuild(() => (this.credentialsStored = true));
      })
      .catch(this.report);
    void biometrics()
      .canCheckBiometrics()
      .then((can) => {
        if (can) this.rebuild(() => (this.canCheckBiometrics = true));
      })
      .catch(this.report);
  }

  private async afterFirstFrame(): Promise<void> {
    // The page may be gone by the time the frame callback runs.
    if (!this.mounted) return;
    this.connection.init();
    const stored = await platform().preferences.get(SessionKeys.username);
    // Filled in before the decision below, which is given this field as the typed name.
    if (stored !== null && this.mounted) this.rebuild(() => (this.username = stored));
    // Checked again after the await: a subscription made once `dispose` has run would never be
    // cancelled.
    if (!this.mounted) return;
    this.connectionSubscription = this.connection.connectionChange.listen((status) =>
      this._connectionChange(status),
    );
    await this.checkLoginWithRefreshToken(false);
  }

  protected override dispose(): void {
    // Both may still be null, for instance when the page goes away before the first frame's work
    // has subscribed.
    this.lifecycleSubscription?.();
    this.connectionSubscription?.cancel();
  }

  /** The decision about the stored session, carried out. */
  async checkLoginWithRefreshToken(userInitiated: boolean): Promise<void> {
    const session = this.api.authResponse;
    // Without a refresh token there is nothing to renew and nothing to enter offline with, so the
    // page stays as it is.
    if (!session?.refreshToken?.token) return;
    const storedUsername = await platform().preferences.get(SessionKeys.username);
    // One reading serves both the decision and the time noted for the notice, so the interval is
    // measured from the moment that was judged.
    const now = platform().clock.now();
    const decision = decideStoredSession({
      refreshToken: session.refreshToken,
      storedUsername,
      typedUsername: this.username,
      online: this.online,
      userInitiated,
      now: now.getTime(),
      lastNoticeAt: LoginScreenState.lastErrorDateTime?.getTime() ?? null,
    });
    switch (decision.kind) {
      // Nothing needs to change for an expired token: `showsWaitingLook` is false for it, so the
      // form is already drawn.
      case 'form':
      case 'expiredQuiet':
        return;
      case 'forgetToken':
        // The token is dropped after the frame, and the rebuild then replaces the waiting look by
        // the form, since the refresh token is gone.
        addPostFrameCallback(() => {
          this.api.resetToken();
          this.rebuild();
        });
        return;
      case 'refresh': {
        // The token this decision was based on, not whatever the client holds later: two decisions
        // can overlap, and a stored token is to be spent once.
        const seen = session.refreshToken;
        const now = () => platform().clock.now().getTime();
        // Lets the waiting look come back after an earlier attempt had failed.
        this.rebuild(() => (this.sessionAttemptFailed = false));
        // Not a fresh log-in: the typed fields are not checked and the local store is not cleared,
        // since the held session goes on using its records.
        await this._login(
          decision.username,
          () => refreshHeldSession(this.api, seen, now),
          false,
          decision.askStore,
        );
        return;
      }
      case 'enterOffline':
        // The held session is used as it is, without a refresh.
        await this.onAuthorised(session);
        return;
      case 'expiredNotice':
        // Static, so a page opened later keeps to the same interval.
        LoginScreenState.lastErrorDateTime = now;
        showNotice(
          this.text('token_expired_title'),
          this.text('token_expired_text'),
          this.text('ok'),
        );
        return;
    }
  }

  /**
   * Both errors are set in one go, also back to null, so an old message goes away once its field
   * is filled. The text is not trimmed: a single space counts as filled.
   */
  private validate(): boolean {
    const usernameError = this.username === '' ? this.text('username_not_empty') : null;
    const passwordError = this.password === '' ? this.text('enter_password') : null;
    this.rebuild(() => {
      this.usernameError = usernameError;
      this.passwordError = passwordError;
    });
    return usernameError === null && passwordError === null;
  }

  /**
   * The log-in sequence: tenant discovery, then `authCall`, then the entry. A fresh log-in clears
   * the previous session's store once the discovery has answered, before its answer is stored;
   * a log-in whose discovery fails leaves the stored session and the records as they were, so the
   * offline entry still works.
   */
  async _login(
    username: string,
    authCall: () => Promise<ApiResult<AuthenticationResponse>>,
    fresh = true,
    askStore = false,
  ): Promise<LoginOutcome> {
    this.bindApi();
    // Comes before `isLoading` is set, so an attempt with an empty field leaves no indicator
    // behind.
    if (fresh && !this.validate()) return 'invalid';
    this.rebuild(() => (this.isLoading = true));
    // Only a fresh log-in passes `clearStore`. A failed clearing is reported and swallowed there,
    // so it does not end the log-in.
    const attempt = await requestSession(this.api, this.config, {
      username,
      authCall,
      clearStore: fresh
        ? () => LocalStoreLink.store.clearLocalStorage().catch(this.report)
        : undefined,
      now: () => platform().clock.now().getTime(),
    });
    if (!attempt.ok) {
      // Without the failed flag, a stored token that has not expired would bring the waiting look
      // back and hide the form.
      this.rebuild(() => {
        this.isLoading = false;
        this.sessionAttemptFailed = true;
      });
      return attempt.outcome;
    }
    const session = attempt.session;
    // The question needs both a caller that wants it and a device that can check its owner;
    // otherwise the entry follows at once.
    if (!this.canCheckBiometrics || !askStore) {
      await this.onAuthorised(session);
      return 'authorised';
    }
    // The indicator goes away while the dialog waits. The entry then hangs on the answer, so
    // "authorised" is returned here before the store has started.
    this.stopLoading();
    this.askStoreCredentials(session);
    return 'authorised';
  }

  /**
   * Shown as a modal that a tap beside it does not close, because the entry runs only from
   * `onAnswer`.
   */
  private askStoreCredentials(session: AuthenticationResponse): void {
    showModal(
      <StoreCredentialsDialog
        title={this.text('store_credentials_title')}
        text={this.text('store_credentials_text')}
        yesText={this.text('yes')}
        noText={this.text('no')}
        onAnswer={(store) => void this.storeCredentials(store, session).catch(this.reportAndStop)}
      />,
    );
  }

  /** Remembers the typed log-in behind the device's owner check, or forgets any remembered one. */
  private async storeCredentials(store: boolean, session: AuthenticationResponse): Promise<void> {
    this.rebuild(() => (this.isLoading = true));
    const credentials = { username: this.username, password: this.password };
    // Follows what was really kept and not the wish, so the biometric button is not offered for
    // credentials that could not be stored.
    const kept = store ? await rememberCredentials(credentials) : false;
    if (!store) await forgetCredentials();
    this.rebuild(() => (this.credentialsStored = kept));
    // Either answer leads to the entry. An error thrown above skips it and ends in
    // `reportAndStop`.
    await this.onAuthorised(session);
  }

  /** Entry with the session: the local store, the push registration, then the main screen. */
  async onAuthorised(session: AuthenticationResponse): Promise<void> {
    // The indicator is switched on once the store has started, because the push registration is
    // still awaited before the main screen comes.
    const outcome = await this.entry.enter(session, {
      store: LocalStoreLink.store,
      registerForPushes: () => this.api.registerForPushes(),
      onStoreStarted: () => this.rebuild(() => (this.isLoading = true)),
      report: this.report,
    });
    if (outcome === 'storeFailed') {
      // The session itself may still be unexpired, so the failed flag is needed to show the form;
      // a later attempt can start the store again.
      addPostFrameCallback(() => {
        this.rebuild(() => {
          this.isLoading = false;
          this.sessionAttemptFailed = true;
        });
        showNotice(
          this.text('login_store_failed_title'),
          this.text('login_store_failed_text'),
          this.text('ok'),
        );
      });
      return;
    }
    // "busy" ends here: the call that holds the entry replaces the page, and a second replacement
    // must not follow.
    if (outcome !== 'entered') return;
    this.stopLoading();
    // The page's own route goes along so that dialogs above it are closed first.
    replaceByMainScreen(this.route);
  }

  /** The remembered log-in, unlocked by the device's owner check. */
  async biometricLogin(): Promise<void> {
    try {
      const credentials = await unlockCredentials(this.text('biometric_login_button'));
      if (!credentials) {
        // Asked again and not assumed, so the button stays if a log-in is still remembered and
        // goes if none is.
        const enrolled = await biometrics().isEnrolled();
        this.rebuild(() => (this.credentialsStored = enrolled));
        return;
      }
      const { username, password } = credentials;
      // The fields have to be filled before `_login`, because a fresh log-in checks the fields and
      // not the values captured for the request.
      this.rebuild(() => {
        this.username = username;
        this.password = password;
      });
      // Fresh, so the previous store is cleared. The last argument is false because these
      // credentials are remembered already.
      const outcome = await this._login(
        username,
        () => this.api.authenticateResult(username, password),
        true,
        false,
      );
      // Credentials the server refuses are of no further use; a password change needs the form.
      if (outcome === 'refused') {
        // Only a refusal gets here; after "failed", such as a missing answer, the credentials are
        // kept for another try.
        await forgetCredentials();
        this.rebuild(() => (this.credentialsStored = false));
      }
    } catch (error) {
      this.reportAndStop(error);
    }
  }

  stopLoading(): void {
    this.rebuild(() => (this.isLoading = false));
  }

  private readonly manualLogin = (): void => {
    // Captured now, so that typing during the tenant discovery does not change what is sent
    // afterwards.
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
    if (this.mounted) openPage(() => <RegisterScreen />);
  };

  private readonly openPasswordReset = (): void => {
    // The form leaves the handler out when offline, but the connection can drop between the
    // drawing and the tap.
    if (!this.mounted || !this.online) return;
    // Read at the tap, so the pushed page keeps this name even if its builder runs again later.
    const email = this.username;
    openPage(() => <PasswordResetScreen email={email} />);
  };

  _connectionChange(_status: ConnectionStatus): void {
    // In the lite tier a connection change only redraws the page; the stored session is not judged
    // again.
    if (this.config.tier !== AppTier.lite) {
      void VersionsCheckerController.instance()
        .checkLatestVersion(this.screen)
        .then((current) => {
          // The version check takes time, so the page may be gone by now. The promise is returned
          // so that its failure reaches the catch below.
          if (current && this.mounted) return this.checkLoginWithRefreshToken(false);
          return undefined;
        })
        .catch(this.report);
    }
    // Runs at once, without waiting for the version check, so the form switches between online and
    // offline right away.
    this.rebuild();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    // Passed on for every state, including those that the next line ignores.
    this.connection.state = state;
    if (state !== 'resumed') return;
    onLoginPageResumed({
      connection: this.connection,
      tier: this.config.tier,
      logResumed: () => this.api.analytics.logEvent('App_resumed'),
      checkVersion: () => VersionsCheckerController.instance().checkLatestVersion(this.screen),
      // Read when called, which for the language comparison is after the frame, so a locale
      // changed in the meantime counts.
      languageCode: () => this.screen.locale.languageCode,
      lastKnownLanguage: () => LocalStoreLink.store.lastKnownLanguage,
      restart: restartAtSplash,
      report: this.report,
    });
  }

  /**
   * True while a session can still be used without the user's help: a known tenant, an unexpired
   * refresh token and no failed attempt. A missing token yields undefined, which becomes false and
   * leads to the form.
   */
  private get showsWaitingLook(): boolean {
    const refresh = this.api.authResponse?.refreshToken;
    return (
      !this.sessionAttemptFailed &&
      this.api.tenantDiscovery !== null &&
      (refresh?.isUnexpired(platform().clock.now().getTime()) ?? false)
    );
  }

  protected override build(): ReactNode {
    // Changes to shared objects are put off until the build is done, so that drawing itself has no
    // side effects.
    this.afterBuild(() => {
      this.bindApi();
      addPostFrameCallback(lockPortraitOnPhones);
    });
    // The splash look is borrowed with its own loading and navigation switched off, because this
    // page carries out those steps itself.
    if (this.showsWaitingLook) {
      return (
        <SplashScreen showIndicator={this.isLoading} navigateWhenReady={false} loadOnInit={false} />
      );
    }
    return (
      <TrelWidgetWithIndicator
        indicatorColor={KTOColors.orange}
        barrierColor={KTOColors.dark}
        showIndicator={this.isLoading}
        child={this.buildForm()}
      />
    );
  }

  /**
   * Offline use counts as asked for by the user, hence the true. `biometricLogin` catches its own
   * errors and needs no handler here. Typing does not remove an error text; it stays until the
   * next check of the fields.
   */
  private buildForm(): ReactNode {
    return (
      <LoginForm
        t={(key) => this.text(key)}
        status={this.connection.connectionStatus}
        username={this.username}
        password={this.password}
        usernameError={this.usernameError}
        passwordError={this.passwordError}
        obscurePassword={this.obscurePassword}
        showBiometricButton={this.canCheckBiometrics && this.credentialsStored}
        showRegisterButton={this.config.tier !== AppTier.full}
        appName={this.appName}
        versionText={this.versionText}
        onUsernameChanged={(value) => this.rebuild(() => (this.username = value))}
        onPasswordChanged={(value) => this.rebuild(() => (this.password = value))}
        onToggleObscure={() => this.rebuild(() => (this.obscurePassword = !this.obscurePassword))}
        onLogin={this.manualLogin}
        onUseOffline={() => void this.checkLoginWithRefreshToken(true).catch(this.reportAndStop)}
        onBiometricLogin={() => void this.biometricLogin()}
        onRegister={this._register}
        onForgotPassword={this.openPasswordReset}
      />
    );
  }
}
