import { compareAsync, type Benchmark } from './harness';
import { call, demoEmail, logIn, PASSWORD, startTestServer } from '../server/test_helpers';
import { installAppRepository } from '../src/data/app_repository';
import { reportJson } from '../src/data/test_records';
import { ModelType } from '../src/model/model_type';
import { ManualClock } from '../src/platform/clock';
import { FetchHttpClient } from '../src/platform/fetch_http_client';
import { createMemoryPlatform } from '../src/platform/memory_platform';
import { installPlatform } from '../src/platform/platform';
import { Api } from '../src/util/api';

const COUNT = 500;
const PAGE = 10;

const benchmark: Benchmark = {
  name: 'first synchronisation of 500 server reports',
  async run() {
    const server = await startTestServer();
    try {
      const session = await logIn(server);
      for (let i = 0; i < COUNT; i += 1) {
        const json = reportJson(`bench-${i}`, {
          shortText: `Befund ${i}`,
          assignee: session.userId,
        });
        await call(server, session, 'POST', `/api/report/save/bench-${i}`, json);
      }
      const device = createMemoryPlatform({
        http: new FetchHttpClient(),
        clock: ManualClock.followingSystemTime(),
      });
      installPlatform(device);
      const api = Api.instance();
      api.baseUrl = server.url;
      const email = demoEmail();
      await api.findTenant(email);
      const auth = await api.authenticate(email, PASSWORD);
      if (!auth?.userId) throw new Error('log-in failed');
      const store = installAppRepository();
      store._initPaths(auth.userId);
      store._fillLookupTables();
      await store.createPaths();
      const folder = `${store.appDirPath}/data/${auth.userId}/instances/reports`;

      const firstSync = async () => {
        await device.fileSystem.deleteDirectory(folder);
        await device.fileSystem.createDirectory(folder);
        store.lastDownloadDates.set(ModelType.reports, null);
        await store.fetchInstanceList(ModelType.reports, true);
      };
      // The same requests, answered and decoded, with nothing done with the records.
      const bareRequests = async () => {
        const headers = await api.requestHeaders({ authenticated: true });
        await (await fetch(`${server.url}/api/report/ids_only`, { headers })).json();
        for (let offset = 0; ; offset += PAGE) {
          const body = {
            limit: PAGE,
            offset,
            filter: {
              date: {
                name: 'lastUpdated',
                isField: false,
                conjunction: 'AND',
                type: 'Date',
                value: `0;${Date.now()}`,
              },
            },
          };
          const answer = await fetch(`${server.url}/api/report/paged`, {
            method: 'POST',
            headers,
            body: JSON.stringify(body),
          });
          const { results } = (await answer.json()) as { results: unknown[] };
          if (results.length < PAGE) break;
        }
      };
      await compareAsync('fetchInstanceList against its bare requests', firstSync, bareRequests, 5);
      if (store.listOf(ModelType.reports).length < COUNT) throw new Error('the run missed reports');
    } finally {
      await server.stop();
    }
  },
};

export default benchmark;
