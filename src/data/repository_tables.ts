import { Audit } from '../model/audit';
import { FeedbackInstance } from '../model/feedback_instance';
import { HelpTopic } from '../model/help_topic';
import { Information } from '../model/information';
import { ModelType } from '../model/model_type';
import { Report } from '../model/report';
import { FetchListHelperData } from './fetch_list_helper_data';
import type { RecordReader } from './repository_files';
import type { IdFetcher, PagedFetcher } from '../util/api_records';
import type { Saver } from '../util/api_saves';
import type { Repository } from './repository';

/** What these helpers use of the store. */
export type TablesStore = Pick<
  Repository,
  | 'api'
  | 'getInstanceListHelperData'
  | 'idFetchers'
  | 'instances'
  | 'pagedFetchers'
  | 'parsers'
  | 'savers'
  | 'settings'
>;

/** The JSON reader of every list kind with record files of its own. */
export const READERS: readonly (readonly [ModelType, RecordReader])[] = [
  // Wrapped, so that the record classes are only needed once a file is read.
  [ModelType.plannedAudits, (json) => Audit._parse(json)],
  [ModelType.instantAudits, (json) => Audit.fromJson(json)],
  [ModelType.feedback, (json) => FeedbackInstance.fromJson(json)],
  [ModelType.reports, (json) => Report.fromJson(json)],
  [ModelType.news, (json) => Information.fromJson(json)],
  [ModelType.helpTopics, (json) => HelpTopic.fromJson(json)],
];

/** Kinds with a loading state, in the order they are entered. */
const LOADING_KINDS: readonly ModelType[] = [
  ModelType.reports,
  ModelType.helpTopics,
  ModelType.instantAudits,
  ModelType.plannedAudits,
  ModelType.feedback,
  ModelType.news,
  ModelType.checklist,
];

/** New memory lists and loading states; the readers and server calls of every kind. */
export function fillLookupTables(repository: TablesStore): void {
  const api = repository.api;
  const fetchers: readonly (readonly [ModelType, IdFetcher, PagedFetcher])[] = [
    [ModelType.plannedAudits, api.fetchPlannedAuditsIds, api.fetchPlannedAudits],
    [ModelType.instantAudits, api.fetchInstantAuditsIds, api.fetchInstantAudits],
    [ModelType.feedback, api.fetchFeedbackIds, api.fetchFeedback],
    [ModelType.reports, api.fetchReportsIds, api.fetchReportsPaged],
    [ModelType.news, api.fetchInformationIds, api.fetchInformationPaged],
    [ModelType.helpTopics, api.fetchHelpTopicsIds, api.fetchHelpTopicsPaged],
  ];
  for (const [type, reader] of READERS) {
    repository.instances.set(type, []);
    repository.parsers.set(type, reader);
  }
  for (const [type, ids, pages] of fetchers) {
    repository.idFetchers.set(type, ids);
    repository.pagedFetchers.set(type, pages);
  }
  repository.instances.set(ModelType.settings, repository.settings);
  const savers: readonly (readonly [ModelType, Saver])[] = [
    [ModelType.reports, api.saveReport],
    [ModelType.feedback, api.saveFeedback],
    [ModelType.instantAudits, api.saveInstantAudit],
    [ModelType.plannedAudits, api.savePlannedAudit],
  ];
  for (const [type, saver] of savers) repository.savers.set(type, saver);
  const helperData = repository.getInstanceListHelperData();
  helperData.clear();
  for (const type of LOADING_KINDS) helperData.set(type, new FetchListHelperData());
}
