import type { HttpResult } from '../zamo_utils/util/http_result';
import type { Api } from './api';
import { postReading } from './api_wrappers';

// Saves, single records and reference data are taken only from a 2xx answer: a 3xx or a 401 body
// is an error text, never the record.

function accepted(result: HttpResult): unknown {
  return result.statusCode >= 200 && result.statusCode <= 299 ? result.data : null;
}

/** Authenticated GET: the data of a 2xx answer, else null. */
export async function handleGetAccepted(api: Api, url: string): Promise<unknown> {
  if (!(await api.checkTokens(true))) return null;
  const headers = await api.requestHeaders({ authenticated: true });
  return accepted(await api.network.get(url, headers));
}

/** Authenticated POST: the data of a 2xx answer, else null; a connection reset is tried again. */
export function handlePostAccepted(api: Api, url: string, body: unknown): Promise<unknown> {
  return postReading(api, url, body, accepted);
}
