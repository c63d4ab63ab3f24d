import { Audit } from '../model/audit';
import { Deleted } from '../model/deleted';
import { FeedbackInstance } from '../model/feedback_instance';
import { HelpTopic, HelpTopicsDisplay } from '../model/help_topic';
import { Information } from '../model/information';
import { asJsonObject, JsonTypeError, type JsonObject } from '../model/json/json_value';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { AuditType } from '../model/record_enums';
import { Report } from '../model/report';
import { TenantDiscovery } from '../model/tenant_records';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { urlSegment } from '../zamo_utils/util/path_segment';
import type { Api } from './api';
import { clientStore } from './store_link';
import { handleGetAccepted } from './api_strict_wrappers';
import { errorText } from './api_wrappers';
import { asPage, type RecordPage } from './api_result';

/** Records per page of every paged server call of the synchronisation. */
export const FETCH_PAGE_LIMIT = 10;

export type { RecordPage } from './api_result';

export type IdFetcher = () => Promise<unknown[] | null>;
export type PagedFetcher<T = ModelInterface | null> = (
  limit: number,
  offset: number,
  since: Date,
) => Promise<RecordPage<T>>;

interface KindEndpoints<T> {
  path: string;
  idsEvent: string;
  pageEvent: string;
  /** Reads one entry of a page. */
  readEntry: (entry: unknown) => T;
  conjunction?: string;
}

/** Reads a work record; after a failure the reference data is reloaded and the entry read once more. */
function withStaticsReload<T>(read: (json: JsonObject) => T): (entry: unknown) => T {
  return (entry) => {
    try {
      return read(asJsonObject(entry));
    } catch {
      clientStore()
        ?.fetchStatics()
        .catch((error: unknown) =>
          ErrorHelper.LogError(`Reloading the statics failed: ${errorText(error)}`),
        );
      return read(asJsonObject(entry));
    }
  };
}

const readNews = (entry: unknown): Information | null => {
  try {
    return Information.fromJson(asJsonObject(entry));
  } catch {
    return null;
  }
};

const readHelpTopic = (entry: unknown): HelpTopic => HelpTopic.fromJson(asJsonObject(entry));

export const REPORTS: KindEndpoints<Report> = {
  path: '/api/report',
  idsEvent: 'Report_fetch_ids_only',
  pageEvent: 'Report_fetch_paged',
  readEntry: withStaticsReload((json) => Report._parse(json)),
};
export const PLANNED_AUDITS: KindEndpoints<Audit> = {
  path: '/api/audit/checklist',
  idsEvent: 'Planned_audits_fetch_paged',
  pageEvent: 'Planned_audit_fetch_paged',
  readEntry: withStaticsReload((json) => Audit._parse(json)),
};
export const INSTANT_AUDITS: KindEndpoints<Audit> = {
  path: '/api/audit/instant',
  idsEvent: 'Instant_audits_fetch_paged',
  pageEvent: 'Instant_audit_fetch_paged',
  readEntry: withStaticsReload((json) => Audit._parse(json)),
};
export const FEEDBACK: KindEndpoints<FeedbackInstance> = {
  path: '/api/feedback',
  idsEvent: 'Feedback_fetch_paged',
  pageEvent: 'Feedback_fetch_paged',
  readEntry: withStaticsReload((json) => FeedbackInstance._parse(json)),
};
export const NEWS: KindEndpoints<Information | null> = {
  path: '/api/information',
  idsEvent: 'Information_fetch_ids_only',
  pageEvent: 'Information_fetch_paged',
  readEntry: readNews,
};
export const HELP_TOPICS: KindEndpoints<HelpTopic> = {
  path: '/api/helpTopics',
  idsEvent: 'Help_Topics_fetch_ids_only',
  pageEvent: 'Help_Topics_fetch_paged',
  readEntry: readHelpTopic,
  conjunction: 'OR',
};

/** The ids of the kind's records on the server, or null. */
export async function fetchIds(api: Api, kind: KindEndpoints<unknown>): Promise<unknown[] | null> {
  void api.analytics.logEvent(kind.idsEvent);
  const data = await api.handleGet(`${api.baseUrl}${kind.path}/ids_only`);
  if (data == null) return null;
  if (!Array.isArray(data)) throw new JsonTypeError('ids', 'an array', data);
  return data;
}

function checkPageArguments(limit: unknown, offset: unknown, since: unknown): void {
  if (!Number.isInteger(limit) || !Number.isInteger(offset) || !(since instanceof Date)) {
    throw new TypeError('a page takes a whole limit, a whole offset and a date');
  }
}

/** One page of the records changed since the date, in the server's order. */
export async function fetchPage<T>(
  api: Api,
  kind: KindEndpoints<T>,
  limit: number,
  offset: number,
  since: Date,
): Promise<RecordPage<T>> {
  checkPageArguments(limit, offset, since);
  void api.analytics.logEvent(kind.pageEvent);
  const records = await api.handleFetchListPaged(
    `${api.baseUrl}${kind.path}/paged`,
    since,
    kind.readEntry,
    { limit, offset, conjunction: kind.conjunction },
  );
  return asPage([...records], records.serverCount);
}

/** Whether a topic is for this tenant: system topics for full tenants, free ones for "lite". */
export function isHelpTopicShown(topic: HelpTopic, tenant: string | null): boolean {
  const lite = tenant === TenantDiscovery.LITE_TENANT;
  switch (topic.display) {
    case HelpTopicsDisplay.System:
      return !lite;
    case HelpTopicsDisplay.Free:
      return lite;
    default:
      return true;
  }
}

/** A page of help topics for this tenant; its `serverCount` is the unfiltered page's length. */
export async function fetchHelpTopicsPage(
  api: Api,
  limit: number,
  offset: number,
  since: Date,
): Promise<RecordPage<HelpTopic>> {
  const page = await fetchPage(api, HELP_TOPICS, limit, offset, since);
  const tenant = api.tenantDiscovery?.tenant ?? null;
  return asPage(
    page.filter((topic) => isHelpTopicShown(topic, tenant)),
    page.serverCount,
  );
}

/**
 * Every page from the first on, one after the other, until the server sends a page shorter than
 * the limit; a filtered page that came back short does not end it. `onPage` hears of each page,
 * and the next page is asked only once it has settled.
 */
export async function fetchAllPages<T>(
  fetcher: PagedFetcher<T>,
  since: Date,
  onPage?: (page: RecordPage<T>) => void | Promise<void>,
  limit = FETCH_PAGE_LIMIT,
): Promise<T[]> {
  const all: T[] = [];
  for (let offset = 0; ; offset += limit) {
    const page = await fetcher(limit, offset, since);
    all.push(...page);
    await onPage?.(page);
    if (page.serverCount < limit) return all;
  }
}

/** A single record by id, or null for no answer, an error status or an unreadable answer. */
async function fetchOne<T>(
  api: Api,
  path: string,
  id: string,
  read: (json: JsonObject) => T,
): Promise<T | null> {
  try {
    const data = await handleGetAccepted(api, `${api.baseUrl}${path}/get/${urlSegment(id)}`);
    return data == null ? null : read(asJsonObject(data));
  } catch {
    return null;
  }
}

export const fetchReportById = (api: Api, id: string): Promise<Report | null> =>
  fetchOne(api, REPORTS.path, id, Report._parse);

export const fetchAuditById = (
  api: Api,
  id: string,
  type: AuditType | null,
): Promise<Audit | null> =>
  fetchOne(
    api,
    type === AuditType.Instant ? INSTANT_AUDITS.path : PLANNED_AUDITS.path,
    id,
    Audit._parse,
  );

export const fetchFeedbackById = (api: Api, id: string): Promise<FeedbackInstance | null> =>
  fetchOne(api, FEEDBACK.path, id, FeedbackInstance._parse);

export const fetchInfoById = (api: Api, id: string): Promise<Information | null> =>
  fetchOne(api, NEWS.path, id, Information.fromJson);

/** The records deleted on the server since the date; an unreadable entry is null at its place. */
export async function fetchDeleted(api: Api, after: Date): Promise<(Deleted | null)[]> {
  const data = await api.handlePost(`${api.baseUrl}/api/deleted/after`, {
    date: Math.trunc(after.getTime()),
  });
  if (data == null) return [];
  if (!Array.isArray(data)) throw new JsonTypeError('deleted', 'an array', data);
  return data.map((entry) => {
    try {
      return Deleted.fromJson(asJsonObject(entry, 'deleted'));
    } catch (error) {
      ErrorHelper.LogError(errorText(error));
      return null;
    }
  });
}

/** Deletes a record on the server; true only for a 200 answer. */
export async function deleteInstance(
  api: Api,
  kindPath: string | null,
  id: string | null,
): Promise<boolean> {
  if (!kindPath || !id) throw new Error('deleting a record needs its kind path and its id');
  const url = `${api.baseUrl}/api/${kindPath}/delete/${urlSegment(id)}`;
  try {
    return (await api.handleDelete(url))?.statusCode === 200;
  } catch {
    return false;
  }
}

/** The id-list operations by kind, for the store's table. */
export function idFetchersOf(api: Api): Map<ModelType, IdFetcher> {
  return new Map([
    [ModelType.reports, api.fetchReportsIds],
    [ModelType.plannedAudits, api.fetchPlannedAuditsIds],
    [ModelType.instantAudits, api.fetchInstantAuditsIds],
    [ModelType.feedback, api.fetchFeedbackIds],
    [ModelType.news, api.fetchInformationIds],
    [ModelType.helpTopics, api.fetchHelpTopicsIds],
  ]);
}

/** The page operations by kind, for the store's table. */
export function pagedFetchersOf(api: Api): Map<ModelType, PagedFetcher> {
  return new Map<ModelType, PagedFetcher>([
    [ModelType.reports, api.fetchReportsPaged],
    [ModelType.plannedAudits, api.fetchPlannedAudits],
    [ModelType.instantAudits, api.fetchInstantAudits],
    [ModelType.feedback, api.fetchFeedback],
    [ModelType.news, api.fetchInformationPaged],
    [ModelType.helpTopics, api.fetchHelpTopicsPaged],
  ]);
}
