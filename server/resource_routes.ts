/*
 * Registers the HTTP routes of a resource API on the given router: reference data, work records,
 * PDF exports, news, help topics, checklist templates, added options, temporary locations and
 * pictures. Each handler first turns the request into a session, which yields the token's grant,
 * the store of the user's space and the language. It then checks what the client sent, reads or
 * changes that store, and answers with JSON or raw bytes. Refusals are thrown as HttpError with a
 * status, so a handler stops before it writes anything. The handlers share the stores and one
 * queue that limits PDF work.
 */
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Accounts } from './accounts';
import { checklistsOf, renderChecklist, renderChecklistInfo } from './demo/checklists';
import { HELP_TOPICS, newsOf, renderHelpTopic, renderNews } from './demo/content';
import { fieldById, FIELDS, renderField, type StoredOption } from './demo/fields';
import { languageOf, type Language } from './demo/i18n';
import { TENANTS } from './demo/people';
import type { Spaces } from './spaces';
import { buildStatics, locationIds, locationNames, peopleOf } from './demo/statics';
import { parseMultipart } from './multipart';
import { pageOf, type PageRequest } from './change_order';
import { PdfTooLong } from './pdf';
import { recordPdf } from './record_pdf';
import { WorkQueue } from './work_queue';
import { checkStorable, storedRecord } from './record_form';
import { mayDelete, type Actor } from './record_rights';
import {
  BODY_LIMITS,
  HttpError,
  readJsonObject,
  sendJson,
  type RequestContext,
  type Router,
} from './router';
import { header, requireSession } from './session';
import { isSafeId, KINDS, type Kind, type TenantStore } from './tenant_store';
import { spaceOf, type TokenGrant, type TokenStore } from './tokens';

/**
 * Values are unknown on purpose: a field from a client has to be checked before it is used as a
 * string or number.
 */
type JsonObject = Record<string, unknown>;

export interface ResourceDeps {
  accounts: Accounts;
  tokens: TokenStore;
  spaces: Spaces;
}

/**
 * What one request works with. The store belongs to the space of the grant, which can differ from
 * grant.tenant: records come from the space, while news, checklists and built-in locations are
 * looked up by tenant.
 */
interface Session {
  grant: TokenGrant;
  store: TenantStore;
  language: Language;
}

/**
 * One row for each kind of work record, from which its routes are built. The pdf prefix ends in a
 * slash because ":id" is appended to it directly; base has none, since its suffixes bring their
 * own.
 */
const KIND_ROUTES: { kind: Kind; base: string; pdf: string }[] = [
  { kind: 'reports', base: '/api/report', pdf: '/api/pdf/report/' },
  { kind: 'plannedAudits', base: '/api/audit/checklist', pdf: '/api/pdf/planned/audit/' },
  { kind: 'instantAudits', base: '/api/audit/instant', pdf: '/api/pdf/instant/audit/' },
  { kind: 'feedback', base: '/api/feedback', pdf: '/api/pdf/feedback/' },
];

/**
 * Larger page sizes are cut down to this, not refused.
 */
const MAX_PAGE = 100;
/** PDF exports made at once, and waiting for their turn: in all, per space and per user. */
const PDF_QUEUE = { atOnce: 2, waiting: 64, perGroup: 16, perMember: 4 };
/**
 * In bytes, and measured on the picture alone; the request around it has its own limit in
 * BODY_LIMITS.upload.
 */
const MAX_UPLOAD = 20 * 1024 * 1024;

/**
 * Takes JSON numbers only: 5 passes, while "5", 2.5 and -1 end in a 400. A missing or null value
 * gives the fallback.
 */
function integer(value: unknown, fallback: number, name: string): number {
  if (value === undefined || value === null) return fallback;
  if (!Number.isInteger(value) || (value as number) < 0)
    throw new HttpError(400, `${name} must be a whole number of at least 0`);
  return value as number;
}

/** The paged request body: limit, offset and the "from;to" milliseconds of the date filter. */
export function parsePageRequest(body: JsonObject): PageRequest {
  // A limit of 250 becomes 100, a missing one becomes 10, and 0 stays 0.
  const limit = Math.min(integer(body.limit, 10, 'limit'), MAX_PAGE);
  const offset = integer(body.offset, 0, 'offset');
  const filter = body.filter as { date?: { value?: unknown } } | null | undefined;
  const range = filter?.date?.value;
  // Without a date filter the range is open at the top, so callers need no separate case for it.
  if (range === undefined || range === null) return { limit, offset, from: 0, to: Infinity };
  // Both ends are required and consist of digits alone: "1000;2000" gives from 1000 and to 2000,
  // while "1000;" or "-5;10" is refused.
  const match = typeof range === 'string' ? /^(\d+);(\d+)$/.exec(range) : null;
  if (!match) throw new HttpError(400, 'filter.date.value must be "from;to" in milliseconds');
  return { limit, offset, from: Number(match[1]), to: Number(match[2]) };
}

function sendBytes(
  res: ServerResponse,
  type: string,
  data: Buffer,
  extra: Record<string, string> = {},
): void {
  // The extra headers are spread last, so a caller could also replace the two set here.
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': data.length, ...extra });
  res.end(data);
}

/**
 * Returns null only for an optional value that is missing or null; an optional empty string comes
 * back as it is. A required value that is blank counts as missing. The text is returned untrimmed,
 * and max counts UTF-16 units, so an emoji can take two or more.
 */
function textOf(value: unknown, name: string, required: boolean, max = 500): string | null {
  if (value === undefined || value === null) {
    if (required) throw new HttpError(400, `${name} missing`);
    return null;
  }
  if (typeof value !== 'string' || value.length > max)
    throw new HttpError(400, `${name} must be a text of at most ${max} characters`);
  if (required && value.trim() === '') throw new HttpError(400, `${name} missing`);
  return value;
}

/**
 * Unlike integer(), this lets negative and fractional numbers through, which coordinates need.
 */
function numberOrNull(value: unknown, name: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new HttpError(400, `${name} must be a number`);
  return value;
}

const IMAGE_SIGNATURES: { type: string; bytes: number[] }[] = [
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47] },
];

/** The picture's type by its first bytes, whatever the upload claims. */
function imageType(data: Buffer): string | null {
  // Data shorter than a signature cannot match it, because an index past the end reads as
  // undefined. No match gives null.
  return (
    IMAGE_SIGNATURES.find((signature) =>
      signature.bytes.every((byte, index) => data[index] === byte),
    )?.type ?? null
  );
}

/**
 * Call it once per router: every call creates its own PDF queue, and the limits hold only within
 * one queue.
 */
export function addResourceRoutes(router: Router, deps: ResourceDeps): void {
  // Handlers call this before they read the body, so a request it refuses costs no parsing. A
  // grant whose space has no store ends in a 401.
  const session = (ctx: RequestContext): Session => {
    const grant = requireSession(ctx.req, deps.tokens);
    const store = deps.spaces.get(spaceOf(grant));
    if (!store) throw new HttpError(401, 'unknown tenant');
    return { grant, store, language: languageOf(header(ctx.req, 'User-Language')) };
  };
  // Whole seconds since the epoch, used to stamp saves, removals and uploads. Clients send their
  // dates in milliseconds, so the two must not be mixed.
  const now = () => Math.floor(Date.now() / 1000);
  const pageBody = async (ctx: RequestContext) => parsePageRequest(await readJsonObject(ctx));
  // Only the people of the user's own space: strangers who signed up never see each other.
  const people = (grant: TokenGrant) => {
    const space = spaceOf(grant);
    // The last argument is true only when the user's space is the tenant's own.
    return peopleOf(grant.tenant, deps.accounts.inSpace(space), space === grant.tenant);
  };
  // The role is looked up among the people of the user's space for every request that needs it. It
  // is undefined when the user is not among them, so the rights checks have to cope with that.
  const actor = (grant: TokenGrant): Actor => ({
    userId: grant.userId,
    role: people(grant).find((entry) => entry.id === grant.userId)?.role,
  });

  // Shared by the routes of all kinds, so the limits count every export together.
  const pdfs = new WorkQueue(PDF_QUEUE);
  const makePdf = async (...args: Parameters<typeof recordPdf>): Promise<Buffer> => {
    try {
      // The await matters: without it a rejected promise would leave the function before the catch
      // could turn PdfTooLong into a 422.
      return await recordPdf(...args);
    } catch (error) {
      if (error instanceof PdfTooLong)
        throw new HttpError(
          422,
          `the record is too long for a PDF export (at most ${error.maxPages} pages)`,
        );
      throw error;
    }
  };
  // Tries the kinds in the order given and exports the first record with this id. The routes of a
  // single kind pass just that kind, while the general PDF route passes KINDS. The 404 comes only
  // after every kind has failed, and such a request never enters the queue.
  const sendPdf = async (ctx: RequestContext, kinds: readonly Kind[]) => {
    const { grant, store, language } = session(ctx);
    const id = ctx.params.id ?? '';
    for (const kind of kinds) {
      const record = store.find(kind, id);
      if (!record) continue;
      const names = {
        people: people(grant),
        locations: locationNames(grant.tenant, store.temporaryLocations()),
      };
      // Each space and user waits behind its own exports, not behind everyone's.
      const owner = { group: spaceOf(grant), member: grant.userId };
      // The queue gets a function, not a promise, so rendering starts when its turn comes. Calling
      // makePdf directly here would start the work at once and defeat the limits.
      const pdf = await pdfs.run(owner, () => makePdf(kind, record, language, names));
      sendBytes(ctx.res, 'application/pdf', pdf, {
        'Content-Disposition': `inline; filename="${id}.pdf"`,
      });
      return;
    }
    throw new HttpError(404, 'no such record');
  };

  // Reference data
  router.add('GET', '/api/statics', (ctx) => {
    const { grant, store, language } = session(ctx);
    const reports = store.list('reports');
    // A report counts as open when it has an entry for field 103 with a value other than "closed";
    // one without such an entry is not counted. The cast relies on every stored report having an
    // array in fieldValues.
    const open = reports.filter((record) =>
      (record.fieldValues as JsonObject[]).some(
        (entry) => entry.fieldId === '103' && entry.value !== 'closed',
      ),
    );
    sendJson(
      ctx.res,
      200,
      buildStatics({
        tenant: grant.tenant,
        userId: grant.userId,
        language,
        seededAt: store.seededAt,
        people: people(grant),
        addedOptions: store.addedOptions(),
        temporaryLocations: store.temporaryLocations(),
        counts: {
          reports: reports.length,
          openReports: open.length,
          audits: store.list('plannedAudits').length + store.list('instantAudits').length,
        },
      }),
    );
  });

  router.add('GET', '/api/fields', (ctx) => {
    const { store, language } = session(ctx);
    const added = store.addedOptions();
    sendJson(
      ctx.res,
      200,
      FIELDS.map((field) => renderField(field, language, added[field.id] ?? [])),
    );
  });

  router.add('GET', '/api/tenant', (ctx) => {
    const { grant } = session(ctx);
    const tenant = TENANTS.find((entry) => entry.key === grant.tenant);
    // A tenant that is not in the list still gets a 200, with null for both values.
    sendJson(ctx.res, 200, { id: tenant?.id ?? null, name: tenant?.name ?? null });
  });

  // Work records
  for (const { kind, base, pdf } of KIND_ROUTES) {
    router.add('GET', `${base}/ids_only`, (ctx) => {
      const { store } = session(ctx);
      sendJson(
        ctx.res,
        200,
        store.list(kind).map((record) => record.id),
      );
    });
    router.add('POST', `${base}/paged`, async (ctx) => {
      const { store } = session(ctx);
      sendJson(ctx.res, 200, { results: store.page(kind, await pageBody(ctx)) });
    });
    router.add('GET', `${base}/get/:id`, (ctx) => {
      const { store } = session(ctx);
      const record = store.find(kind, ctx.params.id ?? '');
      if (!record) throw new HttpError(404, 'no such record');
      sendJson(ctx.res, 200, record);
    });
    // Creates and updates alike. The id comes from the path, else from the body, else it is
    // random: path "a" with no body id saves under "a", while path "a" with body id "b" is a 400.
    // A body id that is empty or not a string counts as absent.
    const save = async (ctx: RequestContext, pathId: string | undefined) => {
      const { grant, store } = session(ctx);
      const body = await readJsonObject(ctx);
      const bodyId = typeof body.id === 'string' && body.id !== '' ? body.id : undefined;
      if (pathId !== undefined && bodyId !== undefined && pathId !== bodyId)
        throw new HttpError(400, 'the id of the path and of the body differ');
      // An id the server does not know creates the record under that id.
      const id = pathId ?? bodyId ?? randomUUID();
      // Covers ids from the path and the body alike, and comes before the store is asked for one.
      if (!isSafeId(id)) throw new HttpError(400, 'id is not a plain identifier');
      const existing = store.find(kind, id);
      const context = { id, userId: grant.userId, now: now(), existing };
      // For a new record, existing is undefined. The author's id and the time come from the
      // session and the server clock, not from the body.
      const record = storedRecord(kind, body, context, actor(grant));
      // Checks the finished record, not the body, and does so before put, so a refusal leaves the
      // store unchanged.
      checkStorable(kind, record, BODY_LIMITS.record);
      await store.put(kind, record);
      sendJson(ctx.res, 200, record);
    };
    const limit = { maxBody: BODY_LIMITS.record };
    router.add('POST', `${base}/save`, (ctx) => save(ctx, undefined), limit);
    // Feedback has no save route with an id in its path; an id for it can come only from the body.
    if (kind !== 'feedback')
      router.add('POST', `${base}/save/:id`, (ctx) => save(ctx, ctx.params.id), limit);
    router.add('DELETE', `${base}/delete/:id`, async (ctx) => {
      const { grant, store } = session(ctx);
      const record = store.find(kind, ctx.params.id ?? '');
      if (!record) throw new HttpError(404, 'no such record');
      // The right depends on the record itself, so it has to be found first; an unknown id is
      // therefore a 404, not a 403.
      if (!mayDelete(record, actor(grant)))
        throw new HttpError(403, 'only the author or a superior may delete it');
      await store.remove(kind, String(record.id), now());
      sendJson(ctx.res, 200, { status: 'deleted', id: record.id });
    });
    router.add('GET', `${pdf}:id`, (ctx) => sendPdf(ctx, [kind]));
  }

  router.add('GET', '/api/pdf/:id', (ctx) => sendPdf(ctx, KINDS));

  router.add('POST', '/api/deleted/after', async (ctx) => {
    const { store } = session(ctx);
    const body = await readJsonObject(ctx);
    // Milliseconds come in, but the store is asked in whole seconds: 1700000000999 becomes
    // 1700000000. Without a date the question starts at 0.
    const after = integer(body.date, 0, 'date');
    sendJson(
      ctx.res,
      200,
      store
        .deletedSince(Math.floor(after / 1000))
        .map((entry) => ({ id: entry.id, deletedDate: String(entry.deletedDate) })),
    );
  });

  // News and help topics
  router.add('GET', '/api/information/ids_only', (ctx) => {
    const { grant } = session(ctx);
    sendJson(
      ctx.res,
      200,
      newsOf(grant.tenant).map((news) => news.id),
    );
  });
  router.add('POST', '/api/information/paged', async (ctx) => {
    const { grant, store, language } = session(ctx);
    // Items are rendered before paging, so pageOf applies the date filter to the rendered form.
    const all = newsOf(grant.tenant).map((news) => renderNews(news, language, store.seededAt));
    sendJson(ctx.res, 200, { results: pageOf(all, await pageBody(ctx)) });
  });
  router.add('GET', '/api/information/get/:id', (ctx) => {
    const { grant, store, language } = session(ctx);
    const news = newsOf(grant.tenant).find((entry) => entry.id === ctx.params.id);
    if (!news) throw new HttpError(404, 'no such news item');
    sendJson(ctx.res, 200, renderNews(news, language, store.seededAt));
  });
  router.add('GET', '/api/helpTopics/ids_only', (ctx) => {
    // The result is not needed; the call is there to refuse requests without a valid session.
    session(ctx);
    sendJson(
      ctx.res,
      200,
      HELP_TOPICS.map((topic) => topic.id),
    );
  });
  // Every topic goes out: the app keeps those whose display fits its tenant.
  router.add('POST', '/api/helpTopics/paged', async (ctx) => {
    const { store, language } = session(ctx);
    const all = HELP_TOPICS.map((topic) => renderHelpTopic(topic, language, store.seededAt));
    sendJson(ctx.res, 200, { results: pageOf(all, await pageBody(ctx)) });
  });

  // Checklist templates
  router.add('GET', '/api/template/checklist/infos', (ctx) => {
    const { grant, store, language } = session(ctx);
    sendJson(
      ctx.res,
      200,
      checklistsOf(grant.tenant).map((entry) =>
        renderChecklistInfo(entry, language, store.seededAt),
      ),
    );
  });
  // This pattern would also fit "infos", whose own route is registered before it.
  router.add('GET', '/api/template/checklist/:id', (ctx) => {
    const { grant, store, language } = session(ctx);
    const checklist = checklistsOf(grant.tenant).find((entry) => entry.id === ctx.params.id);
    if (!checklist) throw new HttpError(404, 'no such checklist template');
    sendJson(ctx.res, 200, renderChecklist(checklist, language, store.seededAt));
  });

  // Entries users add from the app
  router.add('POST', '/api/options/types/id/:typeId/add', async (ctx) => {
    const { store } = session(ctx);
    const field = fieldById(ctx.params.typeId ?? '');
    // Only fields of these types take new options; other fields get the same 404 as an unknown id.
    if (!field || !['SelectOption', 'SelectOptionMulti', 'AutocompletionText'].includes(field.type))
      throw new HttpError(404, 'no option type with this id');
    const body = await readJsonObject(ctx);
    // With required set, textOf throws instead of returning null, so the empty fallback merely
    // satisfies the type checker.
    const name = textOf(body.name, 'name', true, 200) ?? '';
    const localization = body.localization as { value?: unknown } | null | undefined;
    const shown = textOf(localization?.value, 'localization.value', false, 200) ?? name;
    const builtIn = field.options?.length ?? 0;
    const added = store.addedOptions()[field.id] ?? [];
    // A whole number from the client decides the position. Otherwise the option goes to the end:
    // with 5 built-in and 2 added options it gets 8.
    const option: StoredOption = {
      localization: { value: shown, type: 'App' },
      name,
      sortOrder: Number.isInteger(body.sortOrder)
        ? (body.sortOrder as number)
        : builtIn + added.length + 1,
    };
    // A name that exactly equals a built-in one stores nothing: the reply carries the built-in
    // option's position with the text just sent. Other names go to the store, and its result is
    // the reply.
    const existing = field.options?.find((entry) => entry.name === name);
    sendJson(
      ctx.res,
      200,
      existing
        ? { localization: { value: shown, type: 'App' }, name, sortOrder: existing.sortOrder }
        : await store.addOption(field.id, option),
    );
  });

  router.add('POST', '/api/locations/temp', async (ctx) => {
    const { grant, store } = session(ctx);
    const body = await readJsonObject(ctx);
    // Holds the tenant's locations and the temporary ones of this space, so a temporary location
    // can itself be a parent.
    const known = locationIds(grant.tenant, store.temporaryLocations());
    const given = typeof body.id === 'string' ? body.id : '';
    const superLocationId = textOf(body.superLocationId, 'superLocationId', false, 128);
    if (superLocationId !== null && !known.has(superLocationId))
      throw new HttpError(400, 'superLocationId names no location');
    // The client's id is kept only if it is a plain identifier not yet in use; otherwise a random
    // one replaces it without an error, so the client must take the id from the reply. Trimming
    // cannot leave the name empty, because textOf has already refused blank ones. A bad name or
    // coordinate throws here, before anything is stored.
    const location = {
      type: 'Temporary',
      id: given && isSafeId(given) && !known.has(given) ? given : randomUUID(),
      name: (textOf(body.name, 'name', true, 200) ?? '').trim(),
      latitude: numberOrNull(body.latitude, 'latitude'),
      longitude: numberOrNull(body.longitude, 'longitude'),
      subLocations: null,
      sortOrder: Number.isInteger(body.sortOrder) ? body.sortOrder : null,
      superLocationId,
      archived: false,
    };
    await store.addTemporaryLocation(location);
    sendJson(ctx.res, 200, location);
  });

  // Pictures
  router.add(
    'POST',
    '/api/attachment/upload',
    async (ctx) => {
      const { grant, store } = session(ctx);
      const form = parseMultipart(await ctx.body(), header(ctx.req, 'Content-Type'));
      const file = form.files.file;
      if (!file || file.data.length === 0) throw new HttpError(400, 'file part missing');
      if (file.data.length > MAX_UPLOAD) throw new HttpError(413, 'picture too large');
      // The detected type is stored with the picture and later sent as its Content-Type, so the
      // type claimed by the upload is never used.
      const type = imageType(file.data);
      if (!type) throw new HttpError(415, 'only JPEG and PNG pictures are accepted');
      const asset = await store.addAttachment(
        {
          id: randomUUID(),
          contentType: type,
          title: form.fields.title ?? '',
          filename: form.fields.filename ?? file.filename,
          createdDate: now(),
          createdBy: grant.userId,
          thumbnail: false,
        },
        file.data,
      );
      sendJson(ctx.res, 201, asset);
    },
    { maxBody: BODY_LIMITS.upload },
  );
  // The two routes differ only in the flag passed to attachmentData. "as const" keeps each pair a
  // tuple, so path stays a string and thumbnail a boolean.
  for (const [path, thumbnail] of [
    ['/api/attachment/render/:id', false],
    ['/api/attachment/renderthumbnail/:id', true],
  ] as const) {
    router.add('GET', path, async (ctx) => {
      const { store } = session(ctx);
      const meta = store.attachment(ctx.params.id ?? '');
      if (!meta) throw new HttpError(404, 'no such picture');
      // The browser may reuse the picture for 90 days (7776000 seconds) without asking again, so
      // the data behind an id should not change; uploads fit this by taking a new id each time.
      // "private" keeps shared caches from storing it.
      sendBytes(ctx.res, meta.contentType, await store.attachmentData(meta, thumbnail), {
        'Cache-Control': 'private, max-age=7776000',
      });
    });
  }
}
