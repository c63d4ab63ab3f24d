import { HttpTransportError } from '../platform/http';
import { HttpStatusError } from '../zamo_utils/util/network_helper';
import type { HttpResult } from '../zamo_utils/util/http_result';
import { redactSecrets } from '../zamo_utils/util/log_redaction';

/** Why a server call gave nothing. */
export type FailureKind = 'offline' | 'unauthorised' | 'refused' | 'server' | 'malformed';

/**
 * The answer of a server call. A failure keeps what was thrown, if anything, for the public
 * functions whose documented answer is to fail.
 */
export type ApiResult<T> =
  | { readonly ok: true; readonly data: T }
  | {
      readonly ok: false;
      readonly kind: FailureKind;
      /** What was thrown, when the call failed by a throw. */
      readonly cause?: unknown;
      /** The status, when the answer came outside the accepted range. */
      readonly status?: number;
    };

export type ApiFailure = Extract<ApiResult<unknown>, { ok: false }>;

export function success<T>(data: T): ApiResult<T> {
  return { ok: true, data };
}

export function failure(kind: FailureKind, cause?: unknown): ApiFailure {
  return cause === undefined ? { ok: false, kind } : { ok: false, kind, cause };
}

/** 401 asks for a new log-in, 403 is a refusal; any other status the server's. */
export function kindOfStatus(status: number): FailureKind {
  if (status === 401) return 'unauthorised';
  if (status === 403) return 'refused';
  return 'server';
}

/** What a thrown error of a call means; one that is none of the transport's is kept as malformed. */
export function failureOf(error: unknown): ApiFailure {
  if (error instanceof HttpTransportError) return failure('offline', error);
  if (error instanceof HttpStatusError) return failure(kindOfStatus(error.statusCode), error);
  return failure('malformed', error);
}

/** The data, or null for a failure. */
export function dataOrNull<T>(result: ApiResult<T>): T | null {
  return result.ok ? result.data : null;
}

/** The data; a failure that came from a throw fails again with it, any other gives null. */
export function dataOrRethrow<T>(result: ApiResult<T>): T | null {
  if (result.ok) return result.data;
  if (result.cause !== undefined) throw result.cause;
  return null;
}

/**
 * The one place where the client reads an HTTP answer: the transport's result inside `accepts`, or
 * the failure it stands for. A body that was not JSON is malformed.
 */
export async function exchange(
  call: () => Promise<HttpResult>,
  accepts: (status: number) => boolean,
): Promise<ApiResult<HttpResult>> {
  try {
    const result = await call();
    if (accepts(result.statusCode)) return success(result);
    return { ok: false, kind: kindOfStatus(result.statusCode), status: result.statusCode };
  } catch (error) {
    if (error instanceof SyntaxError) return failure('malformed', error);
    return failureOf(error);
  }
}

/** The records of one page, with how many entries the server sent before any were dropped. */
export type RecordPage<T> = T[] & { readonly serverCount: number };

export function asPage<T>(records: T[], serverCount: number): RecordPage<T> {
  return Object.assign(records, { serverCount });
}

/** Reads each entry of an outside list; a bad one is logged with its id and dropped. */
export function readEntries<T>(
  list: readonly unknown[],
  read: (entry: unknown) => T,
  what: string,
  log: (line: string) => void,
): T[] {
  const kept: T[] = [];
  for (const entry of list) {
    try {
      kept.push(read(entry));
    } catch (error) {
      const reason = redactSecrets(error instanceof Error ? error.message : String(error));
      log(`Dropped an unreadable ${what} ${idOf(entry)}: ${reason}`);
    }
  }
  return kept;
}

function idOf(entry: unknown): string {
  const id = typeof entry === 'object' && entry !== null ? Reflect.get(entry, 'id') : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '(no id)';
}
