import type { Api } from './api';
import { dataOrNull } from './api_result';
import { getResult, postResult } from './api_wrappers';

// Saves, single records and reference data are taken only from a 2xx answer: a 3xx or a 401 body
// is an error text, never the record.

export const isSuccess = (status: number): boolean => status >= 200 && status <= 299;

/** Authenticated GET: the data of a 2xx answer, else null. */
export async function handleGetAccepted(api: Api, url: string): Promise<unknown> {
  return dataOrNull(await getResult(api, url, isSuccess));
}

/** Authenticated POST: the data of a 2xx answer, else null; a connection reset is tried again. */
export async function handlePostAccepted(api: Api, url: string, body: unknown): Promise<unknown> {
  return dataOrNull(await postResult(api, url, body, isSuccess));
}
