import type { Repository } from '../data/repository';
import type { ModelInterface } from '../model/model_interface';
import type { ModelType } from '../model/model_type';
import { errorText } from '../util/api_wrappers';
import { LoadingSpinner } from '../util/loading_spinner';
import { ErrorHelper } from '../zamo_utils/util/error_helper';

/**
 * Fetches the newest state of a record before it is opened, under the busy overlay; when that
 * fails (offline, or an unsent local copy) the record at hand is opened instead.
 */
export async function reloadRecord<T extends ModelInterface>(
  repository: Pick<Repository, 'fetchInstance'>,
  type: ModelType,
  kind: abstract new (...args: never[]) => T,
  record: T,
  id: string,
): Promise<T> {
  LoadingSpinner.show();
  let fetched: ModelInterface | null = null;
  try {
    fetched = await repository.fetchInstance(type, id);
  } catch (error) {
    ErrorHelper.LogError(`Reloading the ${type} record failed: ${errorText(error)}`);
  } finally {
    LoadingSpinner.hide();
  }
  return fetched instanceof kind ? fetched : record;
}
