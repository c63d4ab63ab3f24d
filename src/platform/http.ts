export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface MultipartFile {
  /** Form field name of the file part. */
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export type HttpBody =
  | { kind: 'text'; text: string }
  | { kind: 'bytes'; bytes: Uint8Array }
  /** One file part and text fields; the boundary's Content-Type replaces any given one. */
  | { kind: 'multipart'; file: MultipartFile; fields: Record<string, string> };

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent unchanged, except Content-Type for multipart bodies. */
  headers?: Record<string, string>;
  body?: HttpBody;
  /** Bound on the whole exchange, body included; `DEFAULT_HTTP_TIMEOUT_MS` when absent. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

/**
 * Why a request got no answer. Browsers report every network failure alike, so there
 * `network` may hide a reset; Node tells `connection_reset`, `connection_refused` and
 * `host_not_found` apart.
 */
export type HttpTransportErrorKind =
  | 'timeout'
  | 'connection_reset'
  | 'connection_refused'
  | 'host_not_found'
  | 'invalid_url'
  | 'network';

export class HttpTransportError extends Error {
  constructor(
    readonly kind: HttpTransportErrorKind,
    readonly url: string,
    message?: string,
  ) {
    super(message ?? `${kind}: ${url}`);
    this.name = 'HttpTransportError';
  }
}

/** Sends one request; an answer of any status resolves, only transport failures reject. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export function responseText(response: HttpResponse): string {
  return new TextDecoder().decode(response.body);
}
