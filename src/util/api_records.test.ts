/*
 * Checks how the api lists, pages, reads and deletes records, and how it treats answers that are
 * broken or missing. A table of record kinds runs the same id-list and page tests over each pair
 * of operations, then separate groups cover the paging loop, the help-topic filter, single records
 * and deletions. Setup calls go through `call`, which the platform's request record does not see,
 * so the expected request lists hold only what the api itself sent. The last group points the api
 * at a scripted server for damaged records and odd statuses, and drives `fetchAllPages` with a
 * hand-controlled fetcher.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TEMPLATE_IDS } from '../../server/demo/fields';
import { LITE_TENANT } from '../../server/demo/people';
import { withFreshRepository } from '../data/test_repository';
import { Audit } from '../model/audit';
import { Deleted } from '../model/deleted';
import { HelpTopic, HelpTopicsDisplay } from '../model/help_topic';
import { Information } from '../model/information';
import { AuditType } from '../model/record_enums';
import { Report } from '../model/report';
import { json, ScriptedServer } from '../zamo_utils/testing/scripted_server';
import type { Api } from './api';
import {
  fetchAllPages,
  idFetchersOf,
  isHelpTopicShown,
  pagedFetchersOf,
  type RecordPage,
} from './api_records';
import { loggedLines, sentJson } from './testing/server_client_fixture';
import { eventNames, requestedPaths, withStandIn } from './testing/stand_in';

const standIn = withStandIn();
withFreshRepository();
/**
 * As the start of the date filter this sets no lower limit in practice: the filter value then
 * begins with "0;".
 */
const EPOCH = new Date(0);

/**
 * Sends with the api's own headers but through the global `fetch`, so setup requests do not show
 * up in `platform.http`. The status is not checked; an error answer comes back as its parsed body.
 */
async function call(path: string, method = 'GET', body?: unknown): Promise<unknown> {
  const { server, api } = standIn;
  const headers = await api.requestHeaders({ authenticated: true });
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/**
 * Each row holds a label, the id operation and its event, the page operation and its event, and
 * the base path. The event names follow no common pattern: several id lists log a name ending in
 * "fetch_paged", and feedback uses one name for both operations. They are therefore spelled out
 * instead of being derived. `as const` keeps the operation names as literals, which lets
 * `api[idsOperation]` type-check.
 */
const KINDS = [
  [
    'reports',
    'fetchReportsIds',
    'Report_fetch_ids_only',
    'fetchReportsPaged',
    'Report_fetch_paged',
    '/api/report',
  ],
  [
    'planned audits',
    'fetchPlannedAuditsIds',
    'Planned_audits_fetch_paged',
    'fetchPlannedAudits',
    'Planned_audit_fetch_paged',
    '/api/audit/checklist',
  ],
  [
    'instant audits',
    'fetchInstantAuditsIds',
    'Instant_audits_fetch_paged',
    'fetchInstantAudits',
    'Instant_audit_fetch_paged',
    '/api/audit/instant',
  ],
  [
    'feedback',
    'fetchFeedbackIds',
    'Feedback_fetch_paged',
    'fetchFeedback',
    'Feedback_fetch_paged',
    '/api/feedback',
  ],
  [
    'news',
    'fetchInformationIds',
    'Information_fetch_ids_only',
    'fetchInformationPaged',
    'Information_fetch_paged',
    '/api/information',
  ],
  [
    'help topics',
    'fetchHelpTopicsIds',
    'Help_Topics_fetch_ids_only',
    'fetchHelpTopicsPaged',
    'Help_Topics_fetch_paged',
    '/api/helpTopics',
  ],
] as const;

describe.each(KINDS)('%s', (_name, idsOperation, idsEvent, pageOperation, pageEvent, path) => {
  it('lists the ids with the id-list event', async () => {
    const { api, platform } = standIn;
    const ids = await api[idsOperation]();
    // Compares with the server's raw list, so an id that was lost or reordered on the way would
    // show.
    expect(ids).toEqual(await call(`${path}/ids_only`));
    // Guards the comparison above, which two empty lists would also pass.
    expect(ids?.length).toBeGreaterThan(0);
    expect(requestedPaths(platform)).toEqual([`${path}/ids_only`]);
    expect(platform.http.requests[0]?.headers?.['Authorization']).toMatch(/^Bearer /);
    expect(eventNames(platform)).toEqual([idsEvent]);
  });

  it('reads a page with the page event and the paged body', async () => {
    const { api, platform } = standIn;
    // Taken before the call because the upper end of the filter is set while the request is built.
    const before = Date.now();
    const page = await api[pageOperation](5, 1, EPOCH);
    const request = platform.http.to(`${path}/paged`)[0];
    expect(request?.method).toBe('POST');
    const body = sentJson(request) as { filter: { date: { value: string } } };
    // `toEqual` and `toMatchObject` ignore the order of object keys, so the order in the sent JSON
    // is checked on the key lists, here and for the date filter.
    expect(Object.keys(body)).toEqual(['limit', 'offset', 'filter']);
    // Help topics are the one kind whose date filter is joined with OR.
    expect(body).toMatchObject({
      limit: 5,
      offset: 1,
      filter: {
        date: {
          name: 'lastUpdated',
          isField: false,
          conjunction: path === '/api/helpTopics' ? 'OR' : 'AND',
          type: 'Date',
        },
      },
    });
    expect(Object.keys(body.filter.date)).toEqual([
      'name',
      'isField',
      'conjunction',
      'type',
      'value',
    ]);
    // The value holds two times in milliseconds joined by a semicolon, such as "0;1700000000000",
    // which gives since 0 and until 1700000000000.
    const [since, until] = body.filter.date.value.split(';').map(Number);
    expect(since).toBe(0);
    expect(until).toBeGreaterThanOrEqual(before);
    // `serverCount` is the number of records the server sent, while `length` is what remains after
    // filtering and dropping. The page may therefore be shorter than the count but never longer.
    expect(page.serverCount).toBeLessThanOrEqual(5);
    expect(page.length).toBeLessThanOrEqual(page.serverCount);
    expect(eventNames(platform)).toEqual([pageEvent]);
  });

  // The two failures look different to the caller: an id list gives null, which cannot be mistaken
  // for an empty list, whereas a page is simply empty. The wildcard path covers both requests.
  it('gives no ids for an error status and an empty page for a failed page request', async () => {
    const { api, server } = standIn;
    server.faults.add({ mode: 'status', status: 500, path: `${path}/*` });
    await loggedLines(async () => {
      expect(await api[idsOperation]()).toBeNull();
      // Spreading leaves the extra `serverCount` property behind, so a plain empty list can be
      // compared.
      expect([...(await api[pageOperation](10, 0, EPOCH))]).toEqual([]);
    });
  });
});

describe('the tables for the store', () => {
  it('hold the bound operations, which check their arguments', async () => {
    const { api } = standIn;
    expect([...idFetchersOf(api).keys()]).toEqual([
      'reports',
      'plannedAudits',
      'instantAudits',
      'feedback',
      'news',
      'helpTopics',
    ]);
    const fetchReports = pagedFetchersOf(api).get('reports');
    // The table must hold the very function found on the api, already bound, because the store
    // calls it detached from its object.
    expect(fetchReports).toBe(api.fetchReportsPaged);
    // The cast removes the parameter types so that wrong values reach the check made at run time:
    // first a text as the limit, then a number where a Date is due.
    const unbound = fetchReports as (limit: unknown, offset: unknown, since: unknown) => unknown;
    await expect(unbound('10', 0, EPOCH)).rejects.toThrow(TypeError);
    await expect(unbound(10, 0, 0)).rejects.toThrow(TypeError);
  });
});

describe('paging', () => {
  // Twenty is a multiple of the page size of ten. The second page is full, so the loop cannot know
  // that it was the last and has to ask a third time.
  it('costs exactly three page requests for 20 records', async () => {
    const { api, platform } = standIn;
    const existing = (await api.fetchReportsIds()) ?? [];
    // The test can only add reports, so it needs a start of at most twenty.
    expect(existing.length).toBeLessThanOrEqual(20);
    for (let i = existing.length; i < 20; i += 1) {
      await call('/api/report/save', 'POST', {
        reportTemplateId: TEMPLATE_IDS.report,
        fieldValues: [],
      });
    }
    // Forgets the id list fetched above and leaves only the page requests to be counted.
    platform.http.clear();
    const pages: number[] = [];
    const all = await fetchAllPages(api.fetchReportsPaged, EPOCH, (page) => {
      pages.push(page.length);
    });
    expect(all).toHaveLength(20);
    expect(all.every((record) => record instanceof Report)).toBe(true);
    // The callback also receives the empty last page.
    expect(pages).toEqual([10, 10, 0]);
    const offsets = platform.http
      .to('/api/report/paged')
      .map((request) => (sentJson(request) as { offset: number }).offset);
    expect(offsets).toEqual([0, 10, 20]);
  });

  // The loop must decide by `serverCount` and not by the filtered length, or it would stop at the
  // first page from which a topic was removed and lose the rest.
  it('goes on after a help-topic page that the filter made short', async () => {
    const { api, platform } = standIn;
    const topics = (await api.fetchHelpTopicsIds()) ?? [];
    platform.http.clear();
    const pages: [number, number][] = [];
    const shown = await fetchAllPages(api.fetchHelpTopicsPaged, EPOCH, (page) => {
      pages.push([page.length, page.serverCount]);
    });
    // A page with fewer than ten records from the server ends the loop. With 24 topics that makes
    // three requests (10, 10, 4), and with 20 also three (10, 10, 0).
    const requests = Math.floor(topics.length / 10) + 1;
    expect(platform.http.to('/api/helpTopics/paged')).toHaveLength(requests);
    // Together these two checks prove the case occurs: the server sent a full page and the filter
    // shortened it.
    expect(pages[0]?.[1]).toBe(10);
    expect(pages[0]?.[0]).toBeLessThan(10);
    expect(shown.every((topic) => isHelpTopicShown(topic, 'demo'))).toBe(true);
    expect(shown.some((topic) => topic.display === HelpTopicsDisplay.System)).toBe(true);
    // The result is all filtered pages joined, so its length is the sum of the page lengths.
    expect(shown.length).toBe(pages.reduce((sum, [length]) => sum + length, 0));
  });
});

// Covers the filter on its own, with the tenant key deciding between the full and the lite view.
// An unknown display value and an absent one are both shown to everyone, so a topic is hidden only
// by an explicit 'System' or 'Free' that does not fit.
describe('the help-topic filter', () => {
  // For null the property is left out entirely, so the row tests a topic without any display
  // entry.
  const topic = (display: string | null) => HelpTopic.fromJson(display === null ? {} : { display });

  it.each([
    ['Both', true, true],
    ['System', true, false],
    ['Free', false, true],
    ['Unheard-of', true, true],
    [null, true, true],
  ])('a topic shown to %s: full %s, lite %s', (display, full, lite) => {
    expect(isHelpTopicShown(topic(display), 'demo')).toBe(full);
    expect(isHelpTopicShown(topic(display), LITE_TENANT.key)).toBe(lite);
  });

  it('keeps the free topics and drops the system ones for a lite user', async () => {
    const { api } = standIn;
    // Signing in again under the lite tenant is what changes the filter; the fetch call is the
    // same as for a full user.
    await standIn.signIn(LITE_TENANT.key);
    const shown = await fetchAllPages(api.fetchHelpTopicsPaged, EPOCH);
    // Shows that topics did arrive. Without it, the absence of system topics would also hold for
    // an empty list.
    expect(shown.some((entry) => entry.display === HelpTopicsDisplay.Free)).toBe(true);
    expect(shown.some((entry) => entry.display === HelpTopicsDisplay.System)).toBe(false);
  });
});

// An audit id alone does not tell which endpoint holds it, so the type chooses the path. The null
// row fixes the fallback: without a type the audit is read as a checklist.
describe('single records', () => {
  it.each([
    [AuditType.Checklist, '/api/audit/checklist/get/', '/api/audit/checklist/ids_only'],
    [AuditType.Instant, '/api/audit/instant/get/', '/api/audit/instant/ids_only'],
    [null, '/api/audit/checklist/get/', '/api/audit/checklist/ids_only'],
  ])('reads an audit of type %s from %s', async (type, path, idsPath) => {
    const { api, platform } = standIn;
    const [id] = (await call(idsPath)) as string[];
    const audit = await api.fetchAuditById(id ?? '', type);
    expect(audit).toBeInstanceOf(Audit);
    expect(audit?.id).toBe(id);
    expect(requestedPaths(platform)).toEqual([`${path}${id}`]);
  });

  it('reads a report, a feedback and a news item by id', async () => {
    const { api } = standIn;
    const [reportId] = (await call('/api/report/ids_only')) as string[];
    const [feedbackId] = (await call('/api/feedback/ids_only')) as string[];
    const [newsId] = (await call('/api/information/ids_only')) as string[];
    expect((await api.fetchReportById(reportId ?? ''))?.id).toBe(reportId);
    expect((await api.fetchFeedbackById(feedbackId ?? ''))?.id).toBe(feedbackId);
    expect(await api.fetchInfoById(newsId ?? '')).toBeInstanceOf(Information);
  });

  // Left raw, this id would change the address: "../save" would climb out of "get", "?x=1" would
  // become a query and "#y" would be cut off. Encoded, it stays one segment,
  // "..%2Fsave%3Fx%3D1%23y". The whole URL is compared so that a query could not go unnoticed.
  it('percent-encodes the id as one path segment', async () => {
    const { api, platform } = standIn;
    await loggedLines(() => api.fetchReportById('../save?x=1#y'));
    expect(platform.http.requests.map((request) => request.url)).toEqual([
      `${standIn.server.url}/api/report/get/..%2Fsave%3Fx%3D1%23y`,
    ]);
  });

  // The 401 and 302 rows come with a body that parses as JSON, so they fail unless the status is
  // looked at before the body is read as a record. A null fault marks the row with the unknown id.
  it.each([
    ['an unknown id', null],
    ['an error status', { mode: 'status', status: 500 }],
    ['a 401 with a JSON body', { mode: 'status', status: 401 }],
    ['a redirect status with a JSON body', { mode: 'status', status: 302 }],
    ['a broken body', { mode: 'garbage' }],
    ['a dropped connection', { mode: 'drop' }],
  ] as const)('gives null for %s', async (_name, fault) => {
    const { api, server } = standIn;
    const [id] = (await call('/api/report/ids_only')) as string[];
    // The fault covers only the "get" path and is added after the lookup, so a real id is at hand
    // and nothing but the read itself fails.
    if (fault) server.faults.add({ ...fault, path: '/api/report/get/*' });
    await loggedLines(async () => {
      expect(await api.fetchReportById(fault ? (id ?? '') : 'no-such-report')).toBeNull();
    });
  });
});

describe('deletions', () => {
  // Saves its own feedback first, so the deletion takes nothing from the records the server
  // started with.
  it('deletes a record for a 200 answer and lists it as deleted afterwards', async () => {
    const { api, platform } = standIn;
    const saved = (await call('/api/feedback/save', 'POST', {
      feedbackTemplateId: TEMPLATE_IDS.feedback,
    })) as { id: string };
    // Lies two seconds back so that the deletion made next falls safely within the period asked
    // for.
    const since = new Date(Date.now() - 2000);
    platform.http.clear();
    expect(await api.deleteInstance('feedback', saved.id)).toBe(true);
    expect(requestedPaths(platform)).toEqual([`/api/feedback/delete/${saved.id}`]);
    expect(platform.http.requests[0]?.method).toBe('DELETE');
    const deleted = await api.fetchDeleted(since);
    expect(deleted.map((entry) => entry?.id)).toContain(saved.id);
    expect(deleted.every((entry) => entry instanceof Deleted)).toBe(true);
    // This query sends its date as a plain number of milliseconds, unlike the text range in the
    // page filter.
    expect(sentJson(platform.http.to('/api/deleted/after')[0])).toEqual({ date: since.getTime() });
    // Neither deleting nor asking for deletions logs an analytics event.
    expect(eventNames(platform)).toEqual([]);
  });

  // A failed deletion is reported as false and not thrown, whether the server refused it or never
  // answered.
  it.each([
    ['an unknown record (404)', null, false],
    ['an error status', { mode: 'status', status: 500 }, false],
    ['a dropped connection', { mode: 'drop' }, false],
  ] as const)('gives false for %s', async (_name, fault, expected) => {
    const { api, server } = standIn;
    if (fault) server.faults.add({ ...fault, path: '/api/report/delete/*' });
    await loggedLines(async () => {
      expect(await api.deleteInstance('report', 'no-such-report')).toBe(expected);
    });
  });

  // Both arguments become parts of the address, so an absent one is treated as a caller's error
  // and rejects before anything goes out.
  it('fails without a kind path or an id, before anything is sent', async () => {
    const { api, platform } = standIn;
    await expect(api.deleteInstance(null, 'x')).rejects.toThrow();
    await expect(api.deleteInstance('report', '')).rejects.toThrow();
    expect(platform.http.requests).toEqual([]);
  });

  // Having no connection is an expected state and gives an empty list. An answer of the wrong
  // shape is a different matter and rejects, as tested further below.
  it('gives an empty list when the deletions query gets no answer', async () => {
    const { api, server } = standIn;
    server.faults.add({ mode: 'drop', path: '/api/deleted/after' });
    await loggedLines(async () => expect(await api.fetchDeleted(EPOCH)).toEqual([]));
  });
});

// One scripted server serves the whole group, so a standing answer set by one test has to be put
// back before the next.
describe('answers the stand-in server never gives', () => {
  let scripted: ScriptedServer;
  let api: Api;
  beforeAll(async () => {
    scripted = await ScriptedServer.start();
  });
  afterAll(() => scripted.close());

  // Called at the start of a test, because it takes the current `standIn.api` and redirects that
  // instance to the scripted server.
  async function useScripted(): Promise<void> {
    api = standIn.api;
    api.baseUrl = scripted.url;
  }

  // News keeps its places: the entry that cannot be read becomes null at index 4, and the page
  // still has ten entries. Callers must expect null among the news, in contrast to help topics and
  // reports, where such a record is removed.
  it('keeps an unreadable news entry as null and reads the rest', async () => {
    await useScripted();
    const news = Array.from({ length: 10 }, (_, i) => ({ id: `n${i}`, lastUpdated: '1' }));
    news[4] = { id: 'n4', lastUpdated: 'yesterday' };
    scripted.script(json(200, { results: news }));
    const page = await api.fetchInformationPaged(10, 0, EPOCH);
    expect(page).toHaveLength(10);
    expect(page.serverCount).toBe(10);
    expect(page.map((entry) => entry?.id ?? null)).toEqual(
      news.map((entry, i) => (i === 4 ? null : entry.id)),
    );
  });

  // The dropped topic shortens the page, but `serverCount` stays at 10. If it fell to nine, the
  // paging would take this page for the last one.
  it('drops an unreadable help topic and still counts it, so the paging goes on', async () => {
    await useScripted();
    const topics = Array.from({ length: 10 }, (_, i) => ({ id: `h${i}`, lastUpdated: '1' }));
    topics[3] = { id: 'h3', lastUpdated: 'soon' };
    scripted.script(json(200, { results: topics }));
    // `loggedLines` gives back the printed lines, so the page leaves the callback through this
    // variable. The start value only satisfies the type.
    let page: HelpTopic[] & { serverCount: number } = Object.assign([], { serverCount: 0 });
    const lines = await loggedLines(async () => {
      page = await api.fetchHelpTopicsPaged(10, 0, EPOCH);
    });
    expect(page.map((topic) => topic.id)).not.toContain('h3');
    expect(page.serverCount).toBe(10);
    expect(lines).toEqual([expect.stringContaining('Dropped an unreadable record h3')]);
  });

  // The stand-in server refuses such records at the door; a page from elsewhere may still hold one.
  it.each([
    ['a field whose id is a number', { fieldValues: [{ value: 'x', field: { id: 5 } }] }],
    ['an empty picture', { fieldValues: [{ value: null, attachments: [{}] }] }],
    ['a creation date out of range', { createdDate: '1e20' }],
  ])('reads a report page with %s as the other nine', async (_name, damage) => {
    await useScripted();
    const reports = Array.from({ length: 10 }, (_, i) => ({ id: `r${i}`, lastUpdated: '1' }));
    // Spreads the damage over an otherwise good record, so the named defect is the only difference
    // from the other nine.
    reports[6] = { ...reports[6]!, ...damage };
    scripted.script(json(200, { results: reports }));
    let page: Report[] & { serverCount: number } = Object.assign([], { serverCount: 0 });
    const lines = await loggedLines(async () => {
      // The wait below must stay inside the callback: the request for the statics is still under
      // way when the page is ready, and left alone it could reach the shared server during the
      // next test.
      page = await api.fetchReportsPaged(10, 0, EPOCH);
      // The unreadable record asks for the statics once more; that answer is a 404 here.
      await vi.waitFor(() =>
        expect(scripted.received.map((request) => request.path)).toEqual([
          '/api/report/paged',
          '/api/statics',
        ]),
      );
    });
    // Only the first line is fixed, as the failed request for the statics may print more after it.
    expect(lines[0]).toMatch(/^Dropped an unreadable record r6: /);
    expect(page.map((report) => report.id)).toEqual(
      reports.filter((_, i) => i !== 6).map((report) => report.id),
    );
    // Ten received and nine kept, so the paging still goes on.
    expect(page.serverCount).toBe(10);
  });

  // The bare number 7 is no record and becomes null, while the entry without a deletion date can
  // still be read. Exactly one line is printed, for the one bad entry.
  it('keeps an unreadable deletion entry as null and prints one line', async () => {
    await useScripted();
    scripted.script(json(200, [{ id: 'a', deletedDate: '1' }, 7, { id: 'c' }]));
    let deleted: (Deleted | null)[] = [];
    const lines = await loggedLines(async () => (deleted = await api.fetchDeleted(EPOCH)));
    expect(deleted.map((entry) => entry?.id ?? null)).toEqual(['a', null, 'c']);
    expect(lines).toHaveLength(1);
  });

  // A 200 answer of the wrong shape must reject, so the caller cannot take it for an empty list or
  // for a failed request.
  it.each([
    ['the deletions', () => api.fetchDeleted(EPOCH)],
    ['the ids', () => api.fetchReportsIds()],
  ])('fails when %s are not a list', async (_name, operation) => {
    await useScripted();
    scripted.always(json(200, { ids: [] }));
    await expect(operation()).rejects.toThrow(TypeError);
    // Puts the standing answer back to 404, since `always` would otherwise carry over into the
    // following tests.
    scripted.always({ status: 404, body: '{}' });
  });

  // A 204 is also a success in HTTP terms, yet it does not count as a confirmed deletion.
  it('counts only a 200 answer to a deletion', async () => {
    await useScripted();
    scripted.script({ status: 204 });
    expect(await api.deleteInstance('report', 'r1')).toBe(false);
    expect(scripted.received[0]?.path).toBe('/api/report/delete/r1');
  });

  // Holds both ends of the paging by hand: a page arrives only when the test answers it, and
  // counts as applied only when the test says so. This brings out any request that starts too
  // early.
  it('asks one page at a time, the next only once the one before is applied', async () => {
    const answers = new Map<number, (records: number) => void>();
    const asked: number[] = [];
    let open = 0;
    let mostOpen = 0;
    // Records each offset and leaves the promise open. `open` rises with every request and falls
    // with its answer, so `mostOpen` keeps the largest number that were ever under way together.
    const fetcher = (limit: number, offset: number) => {
      asked.push(offset);
      open += 1;
      mostOpen = Math.max(mostOpen, open);
      return new Promise<RecordPage<number>>((resolve) => {
        answers.set(offset, (records) => {
          open -= 1;
          // Records are numbered from their offset, so the first one on a page tells which page it
          // is; the page at 10 starts with 10.
          const page = Array.from({ length: records }, (_, i) => offset + i);
          resolve(Object.assign(page, { serverCount: page.length }));
        });
      });
    };
    const applied: number[] = [];
    // A holder whose `done` is replaced for each page. Calling it releases the page being applied
    // at that moment.
    const applying = { done: () => {} };
    const paging = fetchAllPages(fetcher, EPOCH, async (page) => {
      applied.push(page[0] ?? -1);
      await new Promise<void>((resolve) => (applying.done = resolve));
    });
    // A zero timer fires after the pending promise callbacks have run, so whatever the loop can do
    // on its own has happened by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    for (const offset of [0, 10, 20]) {
      await settle();
      expect(asked.at(-1)).toBe(offset);
      // The first two pages are full and the third holds three records, which ends the loop with
      // 10 + 10 + 3 = 23.
      answers.get(offset)?.(offset === 20 ? 3 : 10);
      await settle();
      // The page is being applied: nothing more is asked until it is.
      expect(asked.at(-1)).toBe(offset);
      expect(applied.at(-1)).toBe(offset);
      // Releasing the page is what allows the next request, which the following round then finds
      // as the last offset asked.
      applying.done();
    }
    expect(await paging).toHaveLength(23);
    expect(asked).toEqual([0, 10, 20]);
    expect(mostOpen).toBe(1);
  });
});
