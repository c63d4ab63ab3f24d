import type { Repository } from '../data/repository';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { Report } from '../model/report';
import { errorText } from '../util/api_wrappers';
import { LoadingSpinner } from '../util/loading_spinner';
import { ErrorHelper } from '../zamo_utils/util/error_helper';

/**
 * Fetches the newest state of a report before it is edited, under the busy overlay; when that
 * fails (offline, or an unsent local copy) the report at hand is edited instead.
 */
export async function reloadReport(
  repository: Repository,
  report: Report,
  id: string,
): Promise<Report> {
  LoadingSpinner.show();
  let fetched: ModelInterface | null = null;
  try {
    fetched = await repository.fetchInstance(ModelType.reports, id);
  } catch (error) {
    ErrorHelper.LogError(`Reloading the report failed: ${errorText(error)}`);
  } finally {
    LoadingSpinner.hide();
  }
  return fetched instanceof Report ? fetched : report;
}
