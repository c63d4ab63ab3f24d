import { createRoot } from 'react-dom/client';
import { KTOApp } from './kto_app';
import { createBrowserPlatform } from './platform/browser_platform';
import { getCrashReporter, installPlatform } from './platform/platform';
import './widgets/kto_icon.css';
import { AlertDialogs } from './zamo_utils/interfaces/alert_dialog_host';
import { TrelAlertDialogHost } from './zamo_utils/widgets/trel_alert_dialog_host';

installPlatform(createBrowserPlatform());
getCrashReporter().install();
AlertDialogs.host = new TrelAlertDialogHost(KTOApp.navigatorKey);

const rootElement = document.getElementById('root');
if (rootElement) createRoot(rootElement).render(<KTOApp.App />);
