import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';
import type { Api } from './api';

export interface HeaderOptions {
  authenticated?: boolean;
  customAccept?: string;
  image?: boolean;
}

/** The language code of the context's locale in title case (fr gives "Fr"), or null. */
export function languageOfContext(context: ScreenContext | null): string | null {
  const code = context?.locale.languageCode.toLowerCase();
  if (!code) return null;
  return code.charAt(0).toUpperCase() + code.slice(1);
}

/**
 * The header set of a request, in a fixed order. A header whose value is empty is left out
 * rather than sent blank.
 */
export function defaultHeaders(
  api: Api,
  { authenticated = false, customAccept = 'application/json', image = false }: HeaderOptions = {},
): Record<string, string> {
  const headers: Record<string, string> = {};
  const put = (name: string, value: string | null | undefined) => {
    if (value) headers[name] = value;
  };
  if (image) {
    put('Accept', customAccept === 'application/json' ? 'image/jpeg' : customAccept);
  } else {
    put('Accept', customAccept);
    put('Content-Type', 'application/json');
  }
  api.language ??= languageOfContext(api.context) ?? 'De';
  put('User-Language', api.language);
  put('Device-Id', api.deviceId);
  put('Is-Frontend', 'false');
  if (api.tenantDiscovery) put('X-Tenant', api.tenantDiscovery.tenant);
  const session = api.authResponse;
  if (authenticated && session?.isAccessTokenValid()) {
    put('Authorization', `Bearer ${session.accessToken?.token ?? ''}`);
  }
  return headers;
}
