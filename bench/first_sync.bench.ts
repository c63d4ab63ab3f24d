import { compare, goal, median, sizes, type Benchmark } from './harness';
import { RecordingHttpClient, redirected, startReplayServer } from './replay_server';
import { call, demoEmail, logIn, PASSWORD, startTestServer } from '../server/test_helpers';
import { installAppRepository } from '../src/data/app_repository';
import { reportJson } from '../src/data/test_records';
import { ModelType } from '../src/model/model_type';
import { ManualClock } from '../src/platform/clock';
import { FetchHttpClient } from '../src/platform/fetch_http_client';
import { responseText } from '../src/platform/http';
import { createMemoryPlatform } from '../src/platform/memory_platform';
import { getHttp, installPlatform } from '../src/platform/platform';
import { Api } from '../src/util/api';

interface Figures {
  records: number;
  ratio: number;
  perRecordUs: number;
  /** Processor time per record: steadier than wall time on a machine shared with other work. */
  cpuPerRecordUs: number;
}

/** The stand-in server holding `count` reports, saved through its interface a few at a time. */
async function serverWith(count: number) {
  const server = await startTestServer();
  const session = await logIn(server);
  const have = await call(server, session, 'GET', '/api/report/ids_only');
  let next = (have.body as unknown[]).length;
  const save = async () => {
    for (let i = next++; i < count; i = next++) {
      const json = reportJson(`bench-${i}`, { shortText: `Befund ${i}`, assignee: session.userId });
      const saved = await call(server, session, 'POST', `/api/report/save/bench-${i}`, json);
      if (saved.status !== 200) throw new Error(`saving failed with ${saved.status}`);
    }
  };
  await Promise.all(Array.from({ length: 16 }, save));
  const ids = await call(server, session, 'GET', '/api/report/ids_only');
  if ((ids.body as unknown[]).length !== count) throw new Error('the server holds other reports');
  return server;
}

/** The stand-in server holding `count` reports, and a device signed in to it with its fields. */
async function seeded(count: number) {
  const server = await serverWith(count);
  const recorder = new RecordingHttpClient(new FetchHttpClient());
  const device = createMemoryPlatform({
    http: recorder,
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
  // As log-in does: the report readers link every value to its field.
  await store.fetchFields();
  if (store.fields.size === 0) throw new Error('no field catalogue');
  return { server, device, recorder, store, api, userId: auth.userId };
}

async function measure(count: number, rounds: number): Promise<Figures> {
  const warmup = Math.max(3, Math.ceil(5_000 / count));
  const { server, device, recorder, store, api, userId } = await seeded(count);
  const folder = `${store.appDirPath}/data/${userId}/instances/reports`;
  const clear = async () => {
    await device.fileSystem.deleteDirectory(folder);
    await device.fileSystem.createDirectory(folder);
    store.instances.set(ModelType.reports, []);
    store.lastDownloadDates.set(ModelType.reports, null);
  };
  const checkSynced = async () => {
    const inMemory = store.listOf(ModelType.reports).length;
    const files = (await device.fileSystem.list(folder)).length;
    if (inMemory !== count || files !== count) {
      throw new Error(`the run kept ${inMemory} reports in memory and ${files} files of ${count}`);
    }
  };
  // One real run against the stand-in server records the answers the device gets.
  await clear();
  recorder.exchanges.length = 0;
  await store.fetchInstanceList(ModelType.reports, true);
  await checkSynced();
  const exchanges = recorder.exchanges.filter(({ request }) => request.url.includes('/report/'));
  await server.stop();
  const replay = await startReplayServer(exchanges);
  api.baseUrl = replay.url;
  const cpuMs: number[] = [];
  try {
    const result = await compare(
      `${count} reports: fetchInstanceList against its bare requests`,
      {
        prepare: clear,
        run: async () => {
          const before = process.cpuUsage();
          await store.fetchInstanceList(ModelType.reports, true);
          const used = process.cpuUsage(before);
          cpuMs.push((used.user + used.system) / 1000);
        },
        verify: async () => {
          await checkSynced();
          if (replay.misses() > 0) throw new Error(`${replay.misses()} requests had no answer`);
        },
      },
      {
        // The same requests, each answer decoded, nothing done with the records.
        run: async () => {
          let records = 0;
          for (const { request } of exchanges) {
            const answer = await getHttp().send(redirected(request, replay.url));
            const decoded = JSON.parse(responseText(answer)) as unknown[] | { results: unknown[] };
            if (!Array.isArray(decoded)) records += decoded.results.length;
          }
          return records;
        },
        verify: (records) => {
          if (records !== count) throw new Error(`decoded ${records} of ${count} reports`);
        },
      },
      // Small sizes warm up longer, so every size is timed with the code equally optimised.
      { rounds, warmup },
    );
    const perRecordUs = (result.subjectMs * 1000) / count;
    const cpuPerRecordUs = (median(cpuMs.slice(warmup)) * 1000) / count;
    console.log(
      `${count} reports: ${exchanges.length} requests, client ${perRecordUs.toFixed(1)} µs ` +
        `per record (${cpuPerRecordUs.toFixed(1)} µs of processor time)`,
    );
    return { records: count, ratio: result.ratio.median, perRecordUs, cpuPerRecordUs };
  } finally {
    await replay.close();
  }
}

const benchmark: Benchmark = {
  name: 'first synchronisation of server reports',
  async run(options) {
    const figures: Figures[] = [];
    for (const count of sizes(options, [500, 2_000, 8_000])) {
      figures.push(await measure(count, options.rounds ?? (count > 2_000 ? 9 : 21)));
    }
    for (const { records, ratio } of figures) {
      goal(`first sync of ${records} against its bare requests`, ratio, 1.3);
    }
    if (figures.length > 1) {
      const per = figures.map((entry) => entry.perRecordUs);
      goal(
        'spread of the time per record across the sizes',
        Math.max(...per) / Math.min(...per),
        1.2,
      );
    }
  },
};

export default benchmark;
