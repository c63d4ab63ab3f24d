import { platform } from '../platform/platform';
import { PushUnavailableError } from '../platform/push_messaging';
import { isJsonObject } from '../model/json/json_value';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import type { HttpResult } from '../zamo_utils/util/http_result';
import type { Api } from './api';
import { errorText } from './api_wrappers';
import { SystemHelper } from './system_helper';

const PUSH_TOPIC = 'default';

async function postDeviceToken(api: Api, path: string): Promise<() => Promise<HttpResult>> {
  const push = platform().push;
  const token = await push.getToken();
  push.subscribeToTopic(PUSH_TOPIC).catch((error: unknown) => {
    ErrorHelper.LogError(`Subscribing to push topic failed: ${errorText(error)}`);
  });
  const headers = await api.requestHeaders({ authenticated: true });
  const body = { token, platform: SystemHelper.platform, deviceId: api.deviceId };
  return () => api.network.post(`${api.baseUrl}${path}`, { headers, body });
}

/**
 * Tells the server this device's push token; the answer's "arn" or null. Never fails: the entry
 * after a log-in must not stop on it, also when the device has no push token.
 */
export async function registerForPushes(api: Api): Promise<string | null> {
  try {
    const send = await postDeviceToken(api, '/api/auth/register');
    const result = await send();
    if (result.statusCode !== 200) return null;
    if (!isJsonObject(result.data)) throw new TypeError('the answer is no JSON object');
    const arn = result.data.arn;
    if (arn == null) return null;
    if (typeof arn !== 'string') throw new TypeError(`"arn" is a ${typeof arn}, not a text`);
    return arn;
  } catch (error) {
    // A browser without a push service is no failure: it simply gets no pushes.
    if (error instanceof PushUnavailableError) return null;
    ErrorHelper.LogError(`Error registering for pushes: ${errorText(error)}`);
    return null;
  }
}

/** Withdraws this device's push token; fails when the push service gives no token. */
export async function unregisterForPushes(api: Api): Promise<boolean> {
  const send = await postDeviceToken(api, '/api/auth/unregister');
  try {
    return (await send()).statusCode === 200;
  } catch (error) {
    ErrorHelper.LogError(`Error unregistering for pushes: ${errorText(error)}`);
    return false;
  }
}
