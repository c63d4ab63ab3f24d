import { ModelType } from '../model/model_type';
import { defaultHeaders } from '../util/api_headers';
import { errorText } from '../util/api_wrappers';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { settleLanguage, type InitStore } from './repository_init';
import { fetchFields, receiveChecklistInfos } from './repository_templates';
import { fetchWorkload } from './repository_workload';
import type { Repository } from './repository';
import { fetchServerStatics, spreadStatics } from './statics_loading';

/** What the catch-up uses of the store. */
export type CatchUpStore = InitStore & Pick<Repository, 'fetchInstanceList'>;

/** The language-dependent lists the catch-up fills when start-up did not. */
const CONTENT_KINDS: readonly ModelType[] = [ModelType.news, ModelType.helpTopics];

function logged(what: string): (error: unknown) => void {
  return (error) => ErrorHelper.LogError(`Catching up ${what} failed: ${errorText(error)}`);
}

/**
 * Fetches what the start-up could not take from the server: form fields, statics, tenant, the
 * checklist templates, and the news and help topics. Language-dependent data first goes when the
 * language the server is now asked in is not the one it was fetched in. Never fails; what fails
 * stays a gap for the next time the app is online.
 */
export async function catchUpWithServer(repository: CatchUpStore): Promise<void> {
  if (!repository.connectionStatusController.hasConnection) return;
  const gaps = repository.serverGaps;
  const api = repository.api;
  const language = defaultHeaders(api)['User-Language'] ?? null;
  const before = repository.lastKnownLanguage;
  await settleLanguage(repository, language);
  if (repository.lastKnownLanguage !== before) gaps.checklistInfos = true;
  const work: Promise<void>[] = [];
  if (gaps.fields) {
    work.push(fetchFields(repository).then(() => void (gaps.fields = false), logged('the fields')));
  }
  if (gaps.statics) {
    work.push(
      fetchServerStatics(repository).then((statics) => {
        spreadStatics(repository, statics);
        fetchWorkload(repository);
        gaps.statics = false;
      }, logged('the statics')),
    );
  }
  if (gaps.tenant) {
    work.push(
      api.fetchTenantInformation().then(() => void (gaps.tenant = false), logged('the tenant')),
    );
  }
  if (gaps.checklistInfos) {
    work.push(
      api
        .fetchChecklistTemplateInfos()
        .then((infos) => {
          receiveChecklistInfos(repository, infos);
          gaps.checklistInfos = false;
        })
        .catch(logged('the checklist infos')),
    );
  }
  for (const type of CONTENT_KINDS) {
    if (repository.getInstanceListHelperData().get(type)?.cached === false) {
      work.push(repository.fetchInstanceList(type, true));
    }
  }
  await Promise.all(work);
}
