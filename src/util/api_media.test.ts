/*
 * Exercises the PDF export and the picture loaders of the api through real HTTP round trips,
 * checking the requests sent, the files written and the cache. Most tests take api, platform and
 * server from the shared `standIn`, whose `platform.http` records what the api sends. The PDF
 * tests look up an existing record id, export that record and compare the bytes in the documents
 * directory. The picture tests build a display element first and then call its `load`, since
 * building alone fetches no picture. The retry tests use a scripted server instead, because they
 * need an exact sequence of answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEMPLATE_IDS } from '../../server/demo/fields';
import { withFreshRepository } from '../data/test_repository';
import { AuthenticationResponse, TokenWithExpirationDate } from '../model/authentication_response';
import { FeedbackInstance } from '../model/feedback_instance';
import { HelpTopic } from '../model/help_topic';
import type { ModelInterface } from '../model/model_interface';
import { AuditType } from '../model/record_enums';
import { Audit } from '../model/audit';
import { Report } from '../model/report';
import { MemoryImageCache } from '../platform/image_cache';
import { WidgetPicture, type WidgetPictureProps } from '../widgets/widget_picture';
import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';
import { AppLocalization } from '../zamo_utils/loca/app_localization';
import { LocaData } from '../zamo_utils/loca/loca_data';
import { json, ScriptedServer } from '../zamo_utils/testing/scripted_server';
import {
  IMAGE_CACHE_MAX_AGE_SECONDS,
  IMAGE_MAX_RETRIES,
  loadLocalImageFile,
  loadServerImage,
} from './api_media';
import { loggedLines } from './testing/server_client_fixture';
import { installUiFactory } from './ui_factory';
import { KtoUiFactory } from '../widgets/kto_ui_factory';
import { NavigatorKey } from '../zamo_utils/routes/navigator_key';
import { eventNames, requestedPaths, withStandIn } from './testing/stand_in';

const standIn = withStandIn();
withFreshRepository();
/**
 * One small body serves every picture test: `loadServerImage` only asks for a non-empty body, and
 * `loadLocalImageFile` goes by the file extension, so the same bytes can also be stored as a .png.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 1, 2, 3]);
let cache: MemoryImageCache;

// A new cache for each test keeps a picture loaded in one from answering a request in the next.
// The clock is passed as a function, so a later `clock.advance` ages entries that are already
// stored.
beforeEach(() => {
  cache = new MemoryImageCache(() => standIn.platform.clock.now());
  standIn.platform.imageCache = cache;
  // `downloadImage` and `loadLocalImage` build their elements through the installed factory, and
  // the tests below read the result as a `WidgetPicture`.
  installUiFactory(new KtoUiFactory(new NavigatorKey()));
});

/**
 * `downloadPdf` takes its file name from the text '%planned_audits%', so this context decides the
 * name: 'Safety walks' leads to "Safety walks.pdf" in the documents directory.
 */
async function contextNaming(name: string): Promise<ScreenContext> {
  const data = new LocaData(async () => JSON.stringify({ en: { '%planned_audits%': name } }));
  await data.loadData('loca/test.json');
  const locale = { languageCode: 'en', countryCode: null };
  return { locale, appLocalization: new AppLocalization(locale, data), targetPlatform: 'android' };
}

/**
 * Goes through the global `fetch` rather than the platform's HTTP client, so the lookup does not
 * appear among the recorded requests. An empty list throws here, naming the path, instead of
 * letting an undefined id travel on.
 */
async function firstId(path: string): Promise<string> {
  const { server, api } = standIn;
  const response = await fetch(`${server.url}${path}`, {
    headers: await api.requestHeaders({ authenticated: true }),
  });
  const [id] = (await response.json()) as string[];
  if (!id) throw new Error(`no record at ${path}`);
  return id;
}

/**
 * Matches only exports made with `contextNaming('Safety walks')`. It is a function because the
 * directory is asked for asynchronously from the platform of the running test.
 */
const pdfPath = async () =>
  `${await standIn.platform.fileSystem.directory('documents')}/Safety walks.pdf`;

// Each row gives a label, the list to take an id from, a maker for the record and the path segment
// expected for its kind. The two audit rows differ in `type`, which is what must select
// "planned/audit/" or "instant/audit/".
describe('downloadPdf', () => {
  it.each([
    [
      'a report',
      '/api/report/ids_only',
      (id: string) => new Report({ id, reportTemplateId: null }),
      'report/',
    ],
    [
      'a planned audit',
      '/api/audit/checklist/ids_only',
      (id: string) => new Audit({ id, auditTemplate: null, type: AuditType.Checklist }),
      'planned/audit/',
    ],
    [
      'an instant audit',
      '/api/audit/instant/ids_only',
      (id: string) => new Audit({ id, auditTemplate: null, type: AuditType.Instant }),
      'instant/audit/',
    ],
    [
      'a feedback',
      '/api/feedback/ids_only',
      (id: string) => new FeedbackInstance({ id, feedbackTemplateId: TEMPLATE_IDS.feedback }),
      'feedback/',
    ],
  ] as const)('writes the export of %s', async (_name, idsPath, make, segment) => {
    const { api, platform } = standIn;
    const id = await firstId(idsPath);
    const path = await api.downloadPdf(make(id), await contextNaming('Safety walks'));
    expect(path).toBe(await pdfPath());
    const request = platform.http.to(`/api/pdf/${segment}${id}`)[0];
    expect(request?.headers?.['Accept']).toBe('application/pdf');
    expect(request?.headers?.['Authorization']).toMatch(/^Bearer /);
    const bytes = await platform.fileSystem.readBytes(path ?? '');
    // These five bytes are the same check `downloadPdf` makes before it writes, here read back
    // from the stored file.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
  });

  // A help topic has no entry in the table of kind segments, so the segment is empty and the id
  // follows directly. The slash in 'a/b' must become %2F, or the server would see two path
  // segments.
  it('asks for the id right after "/api/pdf/" for other kinds, percent-encoded', async () => {
    const { api, platform } = standIn;
    const topic = HelpTopic.fromJson({ id: 'a/b' });
    // Without a context there are no texts to name the file, so the export has to stop before any
    // request. The catch lets a rejection pass, as only the silence on the network matters here.
    await loggedLines(() => api.downloadPdf(topic, null).catch(() => null));
    expect(requestedPaths(platform)).toEqual([]);
    await loggedLines(async () => {
      expect(await api.downloadPdf(topic, await contextNaming('Safety walks'))).toBeNull();
    });
    expect(requestedPaths(platform)).toEqual(['/api/pdf/a%2Fb']);
  });

  // The file name comes from the screen text and not from the record, so a report and a feedback
  // exported in the same context share one path and the second replaces the first.
  it('leaves one file, the last export, under the same name', async () => {
    const { api, platform } = standIn;
    const context = await contextNaming('Safety walks');
    const reportId = await firstId('/api/report/ids_only');
    const feedbackId = await firstId('/api/feedback/ids_only');
    await api.downloadPdf(new Report({ id: reportId, reportTemplateId: null }), context);
    const first = await platform.fileSystem.readBytes(await pdfPath());
    const feedback = new FeedbackInstance({ id: feedbackId, feedbackTemplateId: null });
    await api.downloadPdf(feedback, context);
    const second = await platform.fileSystem.readBytes(await pdfPath());
    // The two exports must differ in content, otherwise the test could not tell a replaced file
    // from an untouched one.
    expect(second).not.toEqual(first);
    const documents = await platform.fileSystem.list(
      await platform.fileSystem.directory('documents'),
    );
    expect(documents.filter((entry) => entry.name.endsWith('.pdf'))).toHaveLength(1);
  });

  // A null fault stands for the row that asks for an unknown id; the other rows keep the real id
  // and disturb the server. With three drops, null comes back only if the first attempt and its
  // retries make no more than three requests.
  it.each([
    ['an unknown record (404)', null],
    ['an error status', { mode: 'status', status: 500 }],
    ['a 200 answer that is no PDF', { mode: 'garbage' }],
    ['a connection dropped three times', { mode: 'drop', times: 3 }],
  ] as const)('gives null for %s and keeps the earlier file', async (_name, fault) => {
    const { api, server, platform } = standIn;
    const context = await contextNaming('Safety walks');
    const id = await firstId('/api/report/ids_only');
    await api.downloadPdf(new Report({ id, reportTemplateId: null }), context);
    const earlier = await platform.fileSystem.readBytes(await pdfPath());
    // The fault is added after the first export has succeeded, since that export supplies the file
    // that must survive.
    if (fault) server.faults.add({ ...fault, path: '/api/pdf/*' });
    const record = new Report({ id: fault ? id : 'no-such-report', reportTemplateId: null });
    await loggedLines(async () => expect(await api.downloadPdf(record, context)).toBeNull());
    expect(await platform.fileSystem.readBytes(await pdfPath())).toEqual(earlier);
  });

  // One drop hits the first attempt only. `downloadPdf` then logs the line checked below and calls
  // itself with one retry fewer, and the second attempt delivers the file.
  it('tries again after a connection reset', async () => {
    const { api, server } = standIn;
    server.faults.add({ mode: 'drop', path: '/api/pdf/*', times: 1 });
    const id = await firstId('/api/report/ids_only');
    const lines = await loggedLines(async () => {
      const path = await api.downloadPdf(
        new Report({ id, reportTemplateId: null }),
        await contextNaming('Safety walks'),
      );
      expect(path).toBe(await pdfPath());
    });
    expect(lines).toContain('Connection reset by peer, try again');
  });

  // Both tokens ran out a second ago, so the token check can neither use the access token nor
  // renew it. It comes before the headers and the send, hence no request at all. The login
  // navigation is replaced by a mock so that the check can call it without a screen.
  it('gives null without any request when no valid token can be had', async () => {
    const { api, platform } = standIn;
    const past = new Date(Date.now() - 1000);
    api.authResponse = new AuthenticationResponse(
      new TokenWithExpirationDate('a', past),
      new TokenWithExpirationDate('r', past),
      'u',
    );
    api.navigateToLoginScreen = vi.fn();
    const record = new Report({ id: 'r1', reportTemplateId: null });
    expect(await api.downloadPdf(record, await contextNaming('Safety walks'))).toBeNull();
    expect(platform.http.requests).toEqual([]);
  });

  // The name becomes part of a path, so '../audits' would land beside the documents directory
  // instead of in it. The name is checked before the download starts, which is why the request
  // list stays empty.
  it.each(['../audits', 'a/b', '..', ''])('writes no file under the name %j', async (name) => {
    const { api, platform } = standIn;
    const record = new Report({ id: 'r1', reportTemplateId: null });
    await loggedLines(async () => {
      expect(await api.downloadPdf(record, await contextNaming(name))).toBeNull();
    });
    expect(platform.http.requests).toEqual([]);
  });

  // A record without an id is an error of the caller and rejects, unlike a server or connection
  // failure, which gives null.
  it('fails for a record without id', async () => {
    const record: ModelInterface = new Report({ id: null, reportTemplateId: null });
    await expect(standIn.api.downloadPdf(record, await contextNaming('x'))).rejects.toThrow();
  });
});

describe('downloadImage', () => {
  it.each([
    [false, '/api/attachment/render/'],
    [true, '/api/attachment/renderthumbnail/'],
  ])('with the thumbnail flag %s builds a picture of %s and the id', (thumbnail, path) => {
    const { api, platform } = standIn;
    // The spy still runs the real token check. `downloadImage` starts it without waiting, so the
    // element comes back synchronously.
    const check = vi.spyOn(api, 'checkTokens');
    const element = api.downloadImage('pic/1', thumbnail, true);
    expect(element.type).toBe(WidgetPicture);
    const props = element.props as WidgetPictureProps;
    expect(props.source).toBe(`${standIn.server.url}${path}pic%2F1`);
    expect(props.avatar).toBe(true);
    expect(check).toHaveBeenCalledWith(true);
    // A second build shows that the event is logged for each element, not once for each picture.
    api.downloadImage('pic/1', thumbnail);
    expect(eventNames(platform)).toEqual(['Image_Download', 'Image_Download']);
    check.mockRestore();
  });

  it('loads with the authorisation header, never a token in the address, and caches the picture', async () => {
    const { api, platform } = standIn;
    await platform.fileSystem.writeBytes('/documents/upload.jpg', JPEG);
    const asset = await api.uploadImage('/documents/upload.jpg', {
      title: 't',
      id: 'x',
      filename: 'x.jpg',
    });
    expect(asset?.id).toBeTruthy();
    const props = api.downloadImage(asset?.id ?? '').props as WidgetPictureProps;
    // Drops the upload's requests, so that the counts below start with the first load of the
    // picture.
    platform.http.clear();
    const image = await props.load();
    expect([...image.bytes]).toEqual([...JPEG]);
    expect(image.contentType).toBe('image/jpeg');
    const [request] = platform.http.requests;
    expect(request?.headers?.['Authorization']).toMatch(/^Bearer /);
    expect(request?.headers?.['Accept']).toBe('image/jpeg');
    // Image requests carry no body, and `defaultHeaders` leaves the content type out for them.
    expect(request?.headers?.['Content-Type']).toBeUndefined();
    expect(request?.url).toBe(props.source);
    expect(request?.url).not.toContain(api.authResponse?.accessToken?.token ?? '-');

    await props.load();
    expect(platform.http.requests).toHaveLength(1);
    // Five seconds before the 90 days are over the entry still answers. The next step of ten
    // seconds puts its age five seconds past the limit, and the second request goes out.
    platform.clock.advance(IMAGE_CACHE_MAX_AGE_SECONDS * 1000 - 5000);
    await props.load();
    expect(platform.http.requests).toHaveLength(1);
    platform.clock.advance(10_000);
    await props.load();
    expect(platform.http.requests).toHaveLength(2);
    // Takes back the sum of both steps, 90 days plus five seconds, so the clock ends where it
    // began.
    platform.clock.advance(-IMAGE_CACHE_MAX_AGE_SECONDS * 1000 - 5000);
  });
});

describe('loadServerImage', () => {
  let scripted: ScriptedServer;
  beforeAll(async () => {
    scripted = await ScriptedServer.start();
  });
  afterAll(() => scripted.close());

  // The error status and the reset fail in different ways, one as an answer and one as an
  // exception from `send`, yet both must lead to another attempt. A delay of 0 stays 0 when
  // doubled, so the waits vanish.
  it('tries a failed picture again and keeps the first good answer', async () => {
    scripted.script(json(500, {}), { status: 0, reset: true }, { status: 200, body: JPEG });
    const image = await loadServerImage(`${scripted.url}/p`, {}, { retryDelayMs: 0 });
    expect([...image.bytes]).toEqual([...JPEG]);
    expect(scripted.received).toHaveLength(3);
  });

  // With nothing scripted the server answers 404 each time. One first attempt and ten retries make
  // eleven requests; with the default delay the waits would add up to 55.5 seconds. The last
  // failure is what the caller gets.
  it('gives up after ten retries', async () => {
    scripted.script();
    await expect(loadServerImage(`${scripted.url}/p`, {}, { retryDelayMs: 0 })).rejects.toThrow(
      /404/,
    );
    expect(scripted.received).toHaveLength(IMAGE_MAX_RETRIES + 1);
    // Only a good answer is stored, so a later call starts anew instead of finding a failure in
    // the cache.
    expect(cache.entries.size).toBe(0);
  });
});

describe('loadLocalImageFile', () => {
  it('reads the file, and fails for a missing one', async () => {
    const files = standIn.platform.fileSystem;
    await files.writeBytes('/documents/local.png', JPEG);
    // The extension alone decides the content type: the bytes are the ones stored as .jpg in the
    // upload test.
    expect((await loadLocalImageFile('/documents/local.png')).contentType).toBe('image/png');
    await expect(loadLocalImageFile('/documents/none.jpg')).rejects.toThrow();
    const element = standIn.api.loadLocalImage('/documents/local.png');
    expect((element.props as WidgetPictureProps).source).toBe('/documents/local.png');
    // A local picture logs no download event, in contrast to `downloadImage`.
    expect(standIn.platform.analytics.events).toEqual([]);
  });
});
