/*
 * Sends one HTTP request through a `fetch` function and returns status, headers and the complete
 * body as bytes. `send` parses the address, lets `encodeBody` prepare the body and adjust the
 * headers, and then fetches under a timer that aborts the call. Whatever goes wrong from the fetch
 * on is sorted by `classifyTransportError` and rethrown as `HttpTransportError`, whereas an error
 * status is an ordinary response.
 */
import {
  DEFAULT_HTTP_TIMEOUT_MS,
  HttpTransportError,
  type HttpBody,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpTransportErrorKind,
} from './http';

type FetchFunction = (input: URL, init: RequestInit) => Promise<Response>;

const CODES: Record<string, HttpTransportErrorKind> = {
  ECONNRESET: 'connection_reset',
  EPIPE: 'connection_reset',
  UND_ERR_SOCKET: 'connection_reset',
  ECONNREFUSED: 'connection_refused',
  ENOTFOUND: 'host_not_found',
  EAI_AGAIN: 'host_not_found',
};

function errorCode(error: unknown): string | undefined {
  // At most five levels are followed, so a chain of causes that loops back ends as well. For a
  // `TypeError` with cause `{ code: 'ECONNRESET' }` the first round finds no code and the second
  // returns it.
  for (let at = error, depth = 0; at && depth < 5; depth += 1) {
    const { code, cause } = at as { code?: unknown; cause?: unknown };
    // A code missing from the table does not end the search; a deeper cause may hold a known one.
    if (typeof code === 'string' && code in CODES) return code;
    at = cause;
  }
  return undefined;
}

/** Node names the socket failure in the error's cause chain; browsers say only "failed". */
export function classifyTransportError(error: unknown, timedOut: boolean): HttpTransportErrorKind {
  // Comes first because the abort by the timer surfaces as an error that does not mention the
  // time-out.
  if (timedOut) return 'timeout';
  const code = errorCode(error);
  return code ? (CODES[code] ?? 'network') : 'network';
}

/**
 * May change `headers`, so it has to run before they are passed to `fetch`.
 */
function encodeBody(body: HttpBody | undefined, headers: Headers): BodyInit | undefined {
  if (!body) return undefined;
  if (body.kind === 'text') return body.text;
  if (body.kind === 'bytes') return new Blob([body.bytes as Uint8Array<ArrayBuffer>]);
  // The form data brings its own Content-Type with the boundary; a given one would break it.
  headers.delete('Content-Type');
  const form = new FormData();
  for (const [name, value] of Object.entries(body.fields)) form.append(name, value);
  const { field, fileName, contentType, bytes } = body.file;
  form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }), fileName);
  return form;
}

/** HTTP over `fetch`, in the browser and in Node alike. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFunction: FetchFunction = (input, init) => globalThis.fetch(input, init),
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      throw new HttpTransportError('invalid_url', request.url);
    }
    // A new object, so the deletion in `encodeBody` leaves the caller's headers untouched.
    const headers = new Headers(request.headers);
    const body = encodeBody(request.body, headers);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      // Set before the abort, so that the catch block already finds it true.
      timedOut = true;
      controller.abort();
    }, request.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS);
    try {
      const response = await this.fetchFunction(url, {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
      });
      // Read inside the `try` while the timer still runs: the time-out covers the download too,
      // and a connection lost halfway is sorted like any other failure.
      const bytes = new Uint8Array(await response.arrayBuffer());
      const answerHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        answerHeaders[name.toLowerCase()] = value;
      });
      return { status: response.status, headers: answerHeaders, body: bytes };
    } catch (error) {
      const kind = classifyTransportError(error, timedOut);
      // The message names only origin and path, without the query; the full address is passed
      // separately.
      throw new HttpTransportError(
        kind,
        request.url,
        `${kind}: ${request.method} ${url.origin}${url.pathname}`,
      );
    } finally {
      // Needed after success and failure alike; a timer left behind would keep a Node process
      // waiting.
      clearTimeout(timer);
    }
  }
}
