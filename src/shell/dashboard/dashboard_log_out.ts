import type { Api } from '../../util/api';

/**
 * Ends the session from the dashboard. Online it is the server's log-out. Offline the session is
 * forgotten on the device alone (in memory, and the stored tokens, user and tenant; the user name,
 * pending records and pictures stay), so that the log-in page asks for a log-in instead of
 * entering again with the stored session.
 */
export async function endSession(api: Api, online: boolean): Promise<void> {
  if (online) {
    await api.logOut();
    return;
  }
  api.authResponse = null;
  api.tenantDiscovery = null;
  api._removeAuthenticationResponse();
  await api.sessionStore.settled();
}
