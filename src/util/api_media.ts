import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { HttpTransportError } from '../platform/http';
import type { CachedImage } from '../platform/image_cache';
import { getFileSystem, getHttp, getImageCache, getLog } from '../platform/platform';
import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';
import { AppLocalization } from '../zamo_utils/loca/app_localization';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { TRANSFER_TIMEOUT_MS } from '../zamo_utils/util/network_helper';
import { isSafeFileName, urlSegment } from '../zamo_utils/util/path_segment';
import type { Api } from './api';
import { errorText, isConnectionReset, MAX_CONNECTION_RESET_RETRIES } from './api_wrappers';
import { uiFactory, type UiElement } from './ui_factory';

/** Server pictures stay in the disk cache for 90 days. */
export const IMAGE_CACHE_MAX_AGE_SECONDS = 7_776_000;
export const IMAGE_MAX_RETRIES = 10;
export const IMAGE_TIMEOUT_MS = 60_000;
/** The first wait before a new attempt; it doubles up to `IMAGE_MAX_RETRY_DELAY_MS`. */
export const IMAGE_RETRY_DELAY_MS = 500;
const IMAGE_MAX_RETRY_DELAY_MS = 8_000;

const PDF_KIND_SEGMENTS: ReadonlyMap<ModelType, string> = new Map([
  [ModelType.reports, 'report/'],
  [ModelType.plannedAudits, 'planned/audit/'],
  [ModelType.instantAudits, 'instant/audit/'],
  [ModelType.feedback, 'feedback/'],
]);

export interface ImageLoadOptions {
  retryDelayMs?: number;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A server picture from the disk cache, else from the server with the given headers (so the token
 * travels in "Authorization", never in the address); a failed load is tried again up to ten times.
 */
export async function loadServerImage(
  url: string,
  headers: Record<string, string>,
  { retryDelayMs = IMAGE_RETRY_DELAY_MS }: ImageLoadOptions = {},
): Promise<CachedImage> {
  const cache = getImageCache();
  // An unreadable cache entry counts as a miss: the picture is loaded anew.
  const cached = await cache.get(url, IMAGE_CACHE_MAX_AGE_SECONDS).catch(() => null);
  if (cached) return cached;
  let failure: unknown = null;
  for (let attempt = 0; attempt <= IMAGE_MAX_RETRIES; attempt += 1) {
    if (attempt > 0) {
      await wait(Math.min(retryDelayMs * 2 ** (attempt - 1), IMAGE_MAX_RETRY_DELAY_MS));
    }
    try {
      const response = await getHttp().send({
        method: 'GET',
        url,
        headers,
        timeoutMs: IMAGE_TIMEOUT_MS,
      });
      if (response.status === 200 && response.body.length > 0) {
        const image = {
          bytes: response.body,
          contentType: response.headers['content-type'] ?? 'image/jpeg',
        };
        await cache.put(url, image).catch((error: unknown) => {
          ErrorHelper.LogError(`Caching a picture failed: ${errorText(error)}`);
        });
        return image;
      }
      failure = new Error(`The picture answered with status ${response.status}`);
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

/** A picture file on the device. */
export async function loadLocalImageFile(path: string): Promise<CachedImage> {
  const bytes = await getFileSystem().readBytes(path);
  return { bytes, contentType: path.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg' };
}

/** The display element of a server picture; every build logs one event and starts a token check. */
export function downloadImage(api: Api, id: string, thumbnail = false, avatar = false): UiElement {
  void api.analytics.logEvent('Image_Download');
  api.checkTokens(true).catch((error: unknown) => {
    ErrorHelper.LogError(`Token check before a picture failed: ${errorText(error)}`);
  });
  const kind = thumbnail ? 'renderthumbnail' : 'render';
  const url = `${api.baseUrl}/api/attachment/${kind}/${urlSegment(id)}`;
  const headers = api._defaultHeaders({ authenticated: true, image: true });
  return uiFactory().picture({ source: url, load: () => loadServerImage(url, headers), avatar });
}

/** The display element of a picture that still lives as a local file. */
export function loadLocalImage(path: string, avatar = false): UiElement {
  return uiFactory().picture({ source: path, load: () => loadLocalImageFile(path), avatar });
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

function isPdf(body: Uint8Array): boolean {
  return PDF_MAGIC.every((byte, index) => body[index] === byte);
}

/**
 * Downloads the record's PDF export into the documents directory and gives the file's path. Only a
 * 200 answer with a PDF body is written, so an error page never replaces the previous export;
 * anything else, no valid token, or no connection gives null.
 */
export async function downloadPdf(
  api: Api,
  record: ModelInterface,
  context: ScreenContext | null,
  retriesLeft = MAX_CONNECTION_RESET_RETRIES,
): Promise<string | null> {
  const id = record.getId();
  if (!id) throw new Error('A PDF export needs the id of its record');
  const type = record.getType();
  const segment = (type && PDF_KIND_SEGMENTS.get(type)) ?? '';
  const url = `${api.baseUrl}/api/pdf/${segment}${urlSegment(id)}`;
  if (!(await api.checkTokens(true))) return null;
  const texts = AppLocalization.of(context);
  if (!texts) throw new Error('A PDF export needs the texts of the screen');
  const name = texts.getString('%planned_audits%');
  if (!isSafeFileName(name)) {
    ErrorHelper.LogError(`The PDF file name is no plain file name: ${name}`);
    return null;
  }
  const headers = await api.requestHeaders({
    authenticated: true,
    customAccept: 'application/pdf',
  });
  let response;
  try {
    response = await getHttp().send({
      method: 'GET',
      url,
      headers,
      timeoutMs: TRANSFER_TIMEOUT_MS,
    });
  } catch (error) {
    if (!(error instanceof HttpTransportError)) throw error;
    if (isConnectionReset(error) && retriesLeft > 0) {
      getLog().write('Connection reset by peer, try again');
      return downloadPdf(api, record, context, retriesLeft - 1);
    }
    return null;
  }
  if (response.status !== 200 || !isPdf(response.body)) {
    ErrorHelper.LogError(`The PDF export answered with status ${response.status} and no PDF`);
    return null;
  }
  const files = getFileSystem();
  const path = `${await files.directory('documents')}/${name}.pdf`;
  await files.writeBytes(path, response.body);
  return path;
}
