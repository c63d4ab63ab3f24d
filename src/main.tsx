import { createRoot } from 'react-dom/client';
import { KTOApp } from './kto_app';
import { AlertDialogs } from './zamo_utils/interfaces/alert_dialog_host';
import { TrelAlertDialogHost } from './zamo_utils/widgets/trel_alert_dialog_host';

AlertDialogs.host = new TrelAlertDialogHost(KTOApp.navigatorKey);

const rootElement = document.getElementById('root');
if (rootElement) createRoot(rootElement).render(<KTOApp.App />);
