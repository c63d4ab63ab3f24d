import {
  AuthenticationResponse,
  type TokenWithExpirationDate,
} from '../model/authentication_response';
import { PushUnavailableError } from '../platform/push_messaging';
import { asJsonObject } from '../model/json/json_value';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { HttpResult } from '../zamo_utils/util/http_result';
import type { Api } from './api';
import { exchange, failure, kindOfStatus, success, type ApiResult } from './api_result';

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The transport itself fails a POST answered outside 200 to 401. */
const everyStatus = () => true;

/** Exchanges e-mail and password for a session; shows the dialogs itself and never fails. */
export async function authenticateResult(
  api: Api,
  email: string,
  password: string,
): Promise<ApiResult<AuthenticationResponse>> {
  const answer = await exchange(async () => {
    const headers = await api.requestHeaders();
    return api.network.post(`${api.baseUrl}/api/auth/token`, {
      headers,
      body: { email, password, deviceId: api.deviceId },
    });
  }, isSuccess);
  if (!answer.ok) {
    if (answer.status === undefined) {
      // The dialog calls every failure but a lost connection a server problem; so does the result.
      api.evaluateError(new HttpResult(500));
      return failure(answer.kind === 'offline' ? 'offline' : 'server');
    }
    // 401 is a refused password; any other non-2xx answer is no session either.
    void api.analytics.logEvent('Login_Fail');
    api.evaluateError(new HttpResult(answer.status));
    return failure(answer.kind);
  }
  try {
    const response = AuthenticationResponse.fromJson(asJsonObject(answer.data.data, 'session'));
    api.authResponse = response;
    void api.analytics.logLogin();
    void api.analytics.setUserId(response.userId);
    const discovery = api.tenantDiscovery;
    if (!discovery) throw new TypeError('no tenant discovery is held');
    void api.analytics.setUserProperty('tenant', discovery.tenant);
    api._saveAuthenticationResponse();
    api._saveUsername(email);
    void api.analytics.logEvent('Login_Success');
    return success(response);
  } catch (error) {
    void api.analytics.logEvent('Login_Fail');
    api.evaluateError(error);
    return failure('malformed');
  }
}

/**
 * Exchanges the refresh token for a new session. A 401 drops the session's tokens and user id;
 * a transport failure or a status outside 200 to 401 is a failure that keeps what was thrown.
 */
export async function authenticateWithRefreshTokenResult(
  api: Api,
  refreshToken: TokenWithExpirationDate | null,
): Promise<ApiResult<AuthenticationResponse>> {
  if (!refreshToken?.token) return failure('unauthorised');
  const answer = await exchange(async () => {
    const headers = await api.requestHeaders();
    return api.network.post(`${api.baseUrl}/api/auth/refresh`, {
      headers,
      body: { refresh_token: refreshToken.token, deviceId: api.deviceId },
    });
  }, everyStatus);
  if (!answer.ok) return answer;
  const result = answer.data;
  if (result.statusCode === 401) {
    void api.analytics.logEvent('Refresh_token_fail');
    api.evaluateError(result);
    api.authResponse = new AuthenticationResponse(null, null, null);
    api._saveAuthenticationResponse();
    return failure('unauthorised');
  }
  if (result.data === null) return failure('malformed');
  if (!isSuccess(result.statusCode)) {
    // A body on another status is no session; the held one stays as it was.
    void api.analytics.logEvent('Refresh_token_fail');
    api.evaluateError(result);
    return failure(kindOfStatus(result.statusCode));
  }
  try {
    const response = AuthenticationResponse.fromJson(asJsonObject(result.data, 'session'));
    api.authResponse = response;
    api._saveAuthenticationResponse();
    void api.analytics.logEvent('Refresh_token_Success');
    return success(response);
  } catch (error) {
    void api.analytics.logEvent('Refresh_token_fail');
    api.evaluateError(error);
    return failure('malformed');
  }
}

/** Whether a request may go out; refreshes an expired access token under the one lock. */
export async function checkTokens(api: Api, authenticated: boolean): Promise<boolean> {
  if (!authenticated) return true;
  const session = api.authResponse;
  if (!session) return leaveForLogin(api);
  if (session.isAccessTokenValid()) return true;
  if (!session.isRefreshTokenValid()) return leaveForLogin(api);
  const refreshed = await api.refreshLock.synchronized(() =>
    api.authenticateWithRefreshToken(api.authResponse?.refreshToken ?? null),
  );
  return refreshed?.isAccessTokenValid() ? true : leaveForLogin(api);
}

function leaveForLogin(api: Api): false {
  api.navigateToLoginScreen?.();
  return false;
}

/** Ends the session; a failed push unregistration is logged and does not keep the session. */
export async function logOut(api: Api): Promise<void> {
  try {
    await api.unregisterForPushes();
  } catch (error) {
    if (!(error instanceof PushUnavailableError))
      ErrorHelper.LogError(`Error unregistering for pushes: ${String(error)}`);
  }
  api.authResponse = null;
  api.tenantDiscovery = null;
  api._removeAuthenticationResponse();
  api.sessionStore.clearPreferencesKeepingUsername();
  void api.analytics.logEvent('Logout');
}
