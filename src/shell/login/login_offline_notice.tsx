import type { ConnectionStatus } from '../../util/connection_status';
import { useScreenScope } from '../screen_scope';
import './login_offline_notice.css';
import { screenText } from '../../widgets/texts';

/** Tells why the form is disabled: no network, or no answer from the server. */
export function LoginOfflineNotice({ status }: { status: ConnectionStatus }) {
  const { context } = useScreenScope();
  const key = status.networkAvailable ? 'offline_text_no_server' : 'offline_text_no_internet';
  return (
    <div className="login-offline-notice" role="status" data-testid="offline_notice">
      {screenText(context, key)}
    </div>
  );
}
