import { asJsonObject } from '../model/json/json_value';
import { TenantDiscovery } from '../model/tenant_records';
import { VersionInfo } from '../model/version_info';
import type { HttpResult } from '../zamo_utils/util/http_result';
import type { Api } from './api';
import { languageOfContext } from './api_headers';
import { failure, failureOf, kindOfStatus, success, type ApiResult } from './api_result';

/** How the log-in page asks for a tenant. */
export interface TenantLookup {
  /**
   * Runs once the discovery has answered, before the answer is stored: a fresh log-in clears the
   * previous session's store there.
   */
  readonly beforeStoring?: () => Promise<void>;
  /**
   * A discovery that fails leaves the stored tenant as it was, so that a log-in that cannot reach
   * the server keeps the stored session usable offline.
   */
  readonly keepStoredOnFailure?: boolean;
}

/** Which tenant an e-mail address belongs to; shows the dialogs itself and never fails. */
export async function findTenantResult(
  api: Api,
  email: string,
  lookup: TenantLookup = {},
): Promise<ApiResult<TenantDiscovery>> {
  if (api.context) api.language = languageOfContext(api.context) ?? api.language;
  try {
    const result = await api.handleGetHttpResult(
      `${api.baseUrl}/global/api/discover?email=${encodeURIComponent(email)}`,
    );
    if (result.data == null) {
      const kind = kindOfStatus(result.statusCode);
      api.tenantDiscovery = null;
      if (!lookup.keepStoredOnFailure) api._saveTenant();
      api.evaluateError(result);
      return failure(kind);
    }
    const discovery = TenantDiscovery.fromJson(asJsonObject(result.data, 'discovery'));
    await lookup.beforeStoring?.();
    api.tenantDiscovery = discovery;
    api._saveTenant();
    return success(discovery);
  } catch (error) {
    api.evaluateError(error);
    return failureOf(error);
  }
}

/** Signs a new user up in the lite tenant; completes with the status code. */
export async function register(
  api: Api,
  email: string,
  firstName: string,
  lastName: string,
  company: string,
): Promise<number> {
  const headers = await api.requestHeaders();
  headers['X-Tenant'] = 'lite';
  const result = await api.network.post(`${api.baseUrl}/api/auth/signup/lite`, {
    headers,
    body: { email, company, firstName, lastName },
  });
  const success = result.statusCode === 200 || result.statusCode === 201;
  void api.analytics.logEvent(success ? 'Register_Success' : 'Register_Fail');
  return result.statusCode;
}

/** Starts the server's password reset; true when it answered 200. */
export async function resetPassword(api: Api, email: string): Promise<boolean> {
  void api.analytics.logEvent('Password_reset_process_started');
  const headers = await api.requestHeaders();
  const result = await api.network.get(
    `${api.baseUrl}/global/api/resetPassword?email=${encodeURIComponent(email)}`,
    headers,
  );
  return result.statusCode === 200;
}

/** Whether the server answers; the result as it came, or null after a failure. */
export async function ping(api: Api): Promise<HttpResult | null> {
  try {
    return await api.handleGetHttpResult(`${api.baseUrl}/global/api/ping`);
  } catch (error) {
    api.evaluateError(error);
    return null;
  }
}

/** The newest app version for the platform, or null; never a dialog. */
export async function fetchLatestVersion(
  api: Api,
  platformName: string,
): Promise<VersionInfo | null> {
  try {
    const result = await api.handleGetHttpResult(
      `${api.baseUrl}/global/api/version/latest?system=${platformName}`,
    );
    if (result.statusCode !== 200) return null;
    return VersionInfo.fromJson(asJsonObject(result.data, 'version'));
  } catch {
    return null;
  }
}
