// Bundled into the page by the server-client browser tests: the real Api on the browser platform.
import { createBrowserPlatform } from '../src/platform/browser_platform';
import { installPlatform } from '../src/platform/platform';
import { Api } from '../src/util/api';
import { ConnectionStatusController } from '../src/util/connection_status';

export { Api, ConnectionStatusController, createBrowserPlatform, installPlatform };
