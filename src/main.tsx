import { createRoot } from 'react-dom/client';
import { KTOApp } from './kto_app';
import { createBrowserPlatform } from './platform/browser_platform';
import { getCrashReporter, installPlatform } from './platform/platform';
import { registerServiceWorker } from './platform/service_worker';
import { Api } from './util/api';
import './widgets/kto_icon.css';
import { AlertDialogs } from './zamo_utils/interfaces/alert_dialog_host';
import { TrelAlertDialogHost } from './zamo_utils/widgets/trel_alert_dialog_host';

installPlatform(createBrowserPlatform());
getCrashReporter().install();
if (import.meta.env.PROD) registerServiceWorker();
AlertDialogs.host = new TrelAlertDialogHost(KTOApp.navigatorKey);
void Api.instance().analytics.logAppOpen();

const rootElement = document.getElementById('root');
if (rootElement) createRoot(rootElement).render(<KTOApp.App />);
