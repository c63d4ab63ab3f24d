import { getLog, platform } from '../../platform/platform';
import type { HttpResponse } from '../../platform/http';
import { ErrorHelper } from './error_helper';
import { HttpResult } from './http_result';
import { redactSecrets } from './log_redaction';

/** Uploads and downloads may move megabytes over a slow mobile link. */
export const TRANSFER_TIMEOUT_MS = 120_000;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const lenientUtf8 = new TextDecoder('utf-8');

function inRange(status: number, low: number, high: number): boolean {
  return status >= low && status <= high;
}

/** Decodes a JSON body as UTF-8 whatever charset the answer names; fails on bad bytes or no JSON. */
function decodeJson(response: HttpResponse): unknown {
  return JSON.parse(strictUtf8.decode(response.body));
}

function withUtf8Charset(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const isContentType = name.toLowerCase() === 'content-type';
    result[name] =
      isContentType && !/;\s*charset=/i.test(value) ? `${value}; charset=utf-8` : value;
  }
  return result;
}

/** A POST answered outside its success range. */
export class HttpStatusError extends Error {
  constructor(
    readonly statusCode: number,
    body: string,
  ) {
    super(`Error posting data, statusCode ${statusCode}, message ${body}`);
    this.name = 'HttpStatusError';
  }
}

/** Transport under the server client: one request, a JSON answer, a success range per method. */
export class NetworkHelper {
  private static _instance: NetworkHelper | undefined;

  static instance(): NetworkHelper {
    NetworkHelper._instance ??= new NetworkHelper();
    return NetworkHelper._instance;
  }

  /** Two console lines per GET, POST and DELETE while set; off unless a developer turns it on. */
  logRequests = false;

  async get(url: string, headers: Record<string, string>): Promise<HttpResult> {
    const start = this.logStart(url);
    try {
      const response = await platform().http.send({ method: 'GET', url, headers });
      this.logEnd(url, start);
      if (!inRange(response.status, 200, 400)) {
        ErrorHelper.LogError(`Error while fetching data, statusCode ${response.status}`);
        return new HttpResult(response.status);
      }
      return new HttpResult(response.status, decodeJson(response));
    } catch {
      return new HttpResult(500);
    }
  }

  async post(
    url: string,
    options: { headers?: Record<string, string>; body?: unknown } = {},
  ): Promise<HttpResult> {
    const text = JSON.stringify(options.body ?? null);
    const start = this.logStart(url);
    const response = await platform().http.send({
      method: 'POST',
      url,
      headers: withUtf8Charset(options.headers ?? {}),
      body: { kind: 'text', text },
    });
    this.logEnd(url, start);
    if (!inRange(response.status, 200, 401)) {
      ErrorHelper.LogError(`Error posting data, statusCode ${response.status}`);
      throw new HttpStatusError(response.status, lenientUtf8.decode(response.body));
    }
    return new HttpResult(response.status, decodeJson(response));
  }

  async delete(url: string, headers: Record<string, string>): Promise<HttpResult> {
    const start = this.logStart(url);
    const response = await platform().http.send({ method: 'DELETE', url, headers });
    this.logEnd(url, start);
    if (!inRange(response.status, 200, 400)) {
      ErrorHelper.LogError(`Error while fetching data, statusCode ${response.status}`);
      return new HttpResult(response.status);
    }
    return new HttpResult(response.status, decodeJson(response));
  }

  /** POSTs one file part named "file" and the text fields as multipart form data. */
  async multipart(
    url: string,
    options: {
      file: string;
      headers?: Record<string, string>;
      body?: Record<string, string>;
      customMediaType?: string;
    },
  ): Promise<HttpResult> {
    const bytes = await platform().fileSystem.readBytes(options.file);
    const response = await platform().http.send({
      method: 'POST',
      url,
      headers: { ...options.headers },
      body: {
        kind: 'multipart',
        file: {
          field: 'file',
          fileName: 'file',
          contentType: options.customMediaType ?? 'image/jpeg',
          bytes,
        },
        fields: { ...options.body },
      },
      timeoutMs: TRANSFER_TIMEOUT_MS,
    });
    if (!inRange(response.status, 200, 399)) {
      ErrorHelper.LogError(`Error posting multipart data, statusCode ${response.status}`);
      return new HttpResult(response.status);
    }
    return new HttpResult(response.status, decodeJson(response));
  }

  /**
   * GETs the body and writes it whole into the documents directory as name + "." + the
   * extension of the Accept header ("application/pdf" gives pdf); the status is not looked at.
   * Completes with the path of the written file.
   */
  async downloadFile(url: string, name: string, headers: Record<string, string>): Promise<string> {
    const accept = headers['Accept'];
    if (!accept) throw new Error('downloadFile needs an Accept header');
    const response = await platform().http.send({
      method: 'GET',
      url,
      headers,
      timeoutMs: TRANSFER_TIMEOUT_MS,
    });
    const files = platform().fileSystem;
    const extension = accept.slice(accept.lastIndexOf('/') + 1);
    const path = `${await files.directory('documents')}/${name}.${extension}`;
    await files.writeBytes(path, response.body);
    return path;
  }

  private logStart(url: string): number {
    const start = Date.now();
    if (this.logRequests) getLog().write(`${start} ${redactSecrets(url)}`);
    return start;
  }

  private logEnd(url: string, start: number): void {
    if (this.logRequests) getLog().write(`${redactSecrets(url)} ${Date.now() - start}ms`);
  }
}
