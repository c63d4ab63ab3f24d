import { platform } from '../../platform/platform';
import type { ConnectionStatusController } from '../../util/connection_status';

/**
 * After a request of the account pages got no usable answer: checks the connection again and
 * gives the key of the offline notice when the app is offline (no network, or the server does
 * not answer its ping), null when it is online and the server itself refused.
 */
export async function offlineNoticeKey(
  connection: ConnectionStatusController,
): Promise<string | null> {
  try {
    await connection.checkConnection(await platform().connectivity.check());
  } catch {
    // The check itself failed: the flags keep what the last check found.
  }
  const status = connection.connectionStatus;
  if (!status.networkAvailable) return 'offline_text_no_internet';
  if (!status.serverReachable) return 'offline_text_no_server';
  return null;
}
