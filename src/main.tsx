/*
 * Starts the app in the browser: installs the app-wide services, then mounts the React tree into
 * the `root` element. The platform goes in first, since the crash reporter, the secure store and
 * the app name are read from it. The alert dialogs and the UI factory get one and the same
 * navigator key from `KTOApp`.
 */
import { createRoot } from 'react-dom/client';
import { KTOApp } from './shell/kto_app';
import { installBiometrics } from './platform/biometrics';
import { createBrowserPlatform } from './platform/browser_platform';
import { getCrashReporter, installPlatform, platform } from './platform/platform';
import { registerServiceWorker } from './platform/service_worker';
import { installUrlLauncher, WindowUrlLauncher } from './platform/url_launcher';
import { WebAuthnBiometrics } from './platform/webauthn_biometrics';
import { installAppRepository } from './data/app_repository';
import { Api } from './util/api';
import { installUiFactory } from './util/ui_factory';
import { KtoUiFactory } from './widgets/kto_ui_factory';
import { ktoTheme } from './widgets/kto_theme';
import './widgets/kto_icon.css';
import { AlertDialogs } from './zamo_utils/interfaces/alert_dialog_host';
import { AppConfig, AppConfigContext } from './zamo_utils/util/app_config';
import { TrelAlertDialogHost } from './zamo_utils/widgets/trel_alert_dialog_host';

/** The tenant server: a setting of the build, else the origin the app is served from. */
function serverBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE_URL as string | undefined;
  // `||` rather than `??`, so that an empty setting also falls back to the origin. Trailing
  // slashes are cut: `/api//` becomes `/api`.
  return (configured || window.location.origin).replace(/\/+$/, '');
}

function main(): void {
  installPlatform(createBrowserPlatform());
  // Uncaught errors, also of asynchronous callbacks, go to the crash reporter from here on.
  getCrashReporter().install();
  if (import.meta.env.PROD) registerServiceWorker();
  installUrlLauncher(new WindowUrlLauncher(window));
  installBiometrics(
    new WebAuthnBiometrics(window, platform().secureStore, platform().packageInfo.appName),
  );
  AlertDialogs.host = new TrelAlertDialogHost(KTOApp.navigatorKey);
  installUiFactory(new KtoUiFactory(KTOApp.navigatorKey));
  // Startup does not wait for the outcome of this call.
  void Api.instance().analytics.logAppOpen();
  installAppRepository();

  const config = new AppConfig(serverBaseUrl(), ktoTheme);
  const rootElement = document.getElementById('root');
  // Without the element nothing is rendered, though the services above are already installed.
  if (!rootElement) return;
  createRoot(rootElement, {
    // React hands over here what an error boundary caught; such errors do not surface as uncaught
    // ones.
    onCaughtError: (error) => getCrashReporter().recordError(error, 'render'),
    onRecoverableError: (error) => getCrashReporter().recordError(error, 'render'),
  }).render(
    <AppConfigContext.Provider value={config}>
      <KTOApp.App />
    </AppConfigContext.Provider>,
  );
}

main();
