import { Api } from '../util/api';
import { ConnectionStatusController } from '../util/connection_status';
import { Repository } from './repository';

/** Makes and installs the app's store on the app's server client and connection status. */
export function installAppRepository(): Repository {
  return Repository.install(
    new Repository({ api: Api.instance(), connection: ConnectionStatusController.instance() }),
  );
}
