import { HttpTransportError } from '../platform/http';
import { getLog, platform } from '../platform/platform';
import { asJsonObject, JsonTypeError } from '../model/json/json_value';
import type { HttpResult } from '../zamo_utils/util/http_result';
import { redactSecrets } from '../zamo_utils/util/log_redaction';
import type { Api } from './api';
import {
  asPage,
  dataOrNull,
  dataOrRethrow,
  exchange,
  failure,
  readEntries,
  success,
  type ApiResult,
  type RecordPage,
} from './api_result';
import { ErrorHelper } from '../zamo_utils/util/error_helper';

/** New attempts after a connection reset; then the call ends as any other failure. */
export const MAX_CONNECTION_RESET_RETRIES = 2;

export function isConnectionReset(error: unknown): boolean {
  return error instanceof HttpTransportError && error.kind === 'connection_reset';
}

export function errorText(error: unknown): string {
  return redactSecrets(error instanceof Error ? error.message : String(error));
}

export interface PagedListOptions {
  limit?: number;
  offset?: number;
  conjunction?: string;
}

const anyStatus = () => true;

/** Authenticated GET of the data of an answer that `accepts`; no valid token is unauthorised. */
export async function getResult(
  api: Api,
  url: string,
  accepts: (status: number) => boolean = anyStatus,
): Promise<ApiResult<unknown>> {
  if (!(await api.checkTokens(true))) return failure('unauthorised');
  const headers = await api.requestHeaders({ authenticated: true });
  return dataOf(await exchange(() => api.network.get(url, headers), accepts));
}

/** Authenticated GET: the answer's data, or null (also when no valid token can be had). */
export async function handleGet(api: Api, url: string): Promise<unknown> {
  return dataOrNull(await getResult(api, url));
}

/** Unauthenticated GET with the whole result; never fails. */
export async function handleGetHttpResult(api: Api, url: string): Promise<HttpResult> {
  await api.checkTokens(false);
  const headers = await api.requestHeaders();
  return api.network.get(url, headers);
}

/** Authenticated POST: the answer's data, or null for any failed request. */
export async function handlePost(api: Api, url: string, body: unknown): Promise<unknown> {
  return dataOrNull(await postResult(api, url, body));
}

/**
 * Authenticated POST of the data of an answer that `accepts`. A failed request is logged, and a
 * connection reset is tried again, at most `MAX_CONNECTION_RESET_RETRIES` times.
 */
export async function postResult(
  api: Api,
  url: string,
  body: unknown,
  accepts: (status: number) => boolean = anyStatus,
  retriesLeft = MAX_CONNECTION_RESET_RETRIES,
): Promise<ApiResult<unknown>> {
  if (!(await api.checkTokens(true))) return failure('unauthorised');
  const headers = await api.requestHeaders({ authenticated: true });
  const answer = await exchange(() => api.network.post(url, { headers, body }), accepts);
  if (answer.ok || answer.cause === undefined) return dataOf(answer);
  ErrorHelper.LogError(errorText(answer.cause));
  if (isConnectionReset(answer.cause) && retriesLeft > 0) {
    getLog().write('Connection reset by peer, try again');
    return postResult(api, url, body, accepts, retriesLeft - 1);
  }
  return answer;
}

function dataOf(answer: ApiResult<HttpResult>): ApiResult<unknown> {
  return answer.ok ? success(answer.data.data) : answer;
}

/** Authenticated DELETE with the whole result; transport failures pass on. */
export async function handleDelete(api: Api, url: string): Promise<HttpResult | null> {
  if (!(await api.checkTokens(true))) return null;
  const headers = await api.requestHeaders({ authenticated: true });
  return dataOrRethrow(await exchange(() => api.network.delete(url, headers), anyStatus));
}

function entries(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'an array', value);
  return value;
}

/** GETs a JSON list and reads each entry; no data gives an empty list. */
export async function handleFetchList<T>(
  api: Api,
  url: string,
  parser: (entry: unknown) => T,
): Promise<T[]> {
  const data = await handleGet(api, url);
  if (data == null) return [];
  return readEntries(entries(data, 'list'), parser, 'entry', (line) => ErrorHelper.LogError(line));
}

/**
 * POSTs the paged body (entries changed since `lastUpdated`) and reads each of "results" alone: an
 * entry the parser cannot read is logged with its id and dropped, so one record never costs the
 * page. The page still counts every entry the server sent, which is what ends the paging.
 */
export async function handleFetchListPaged<T>(
  api: Api,
  url: string,
  lastUpdated: Date,
  func: (entry: unknown) => T,
  { limit = 0, offset = 0, conjunction = 'AND' }: PagedListOptions = {},
): Promise<RecordPage<T>> {
  const now = platform().clock.now().getTime();
  const body = {
    limit,
    offset,
    filter: {
      date: {
        name: 'lastUpdated',
        isField: false,
        conjunction,
        type: 'Date',
        value: `${Math.trunc(lastUpdated.getTime())};${Math.trunc(now)}`,
      },
    },
  };
  const data = await handlePost(api, url, body);
  if (data == null) return asPage([], 0);
  const results = entries(asJsonObject(data, 'page').results, 'results');
  const read = readEntries(results, func, 'record', (line) => ErrorHelper.LogError(line));
  return asPage(read, results.length);
}
