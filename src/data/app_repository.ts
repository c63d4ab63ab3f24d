import { Api } from '../util/api';
import { ConnectionStatusController } from '../util/connection_status';
import { LocationAssistant } from '../util/location_assistant';
import { getGeolocation } from '../platform/platform';
import { Repository } from './repository';

/** Makes and installs the app's store on the app's server client and connection status. */
export function installAppRepository(): Repository {
  const repository = Repository.install(
    new Repository({ api: Api.instance(), connection: ConnectionStatusController.instance() }),
  );
  // The GPS assistant reads the same store for the default location.
  LocationAssistant.install(new LocationAssistant(repository, getGeolocation()));
  return repository;
}
