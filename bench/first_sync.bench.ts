/*
 * Times the app's first synchronisation of reports in Node against a bare loop that fetches the
 * same pages, encodes and stores the records, then reads them back and decodes them. For each size
 * the server is given that many reports, a device signs in, and both sides run in turn over the
 * same file system in folders of their own. The figures are collected first and checked once the
 * servers are down: the ratio for each size, and whether the time per record stays level as the
 * number grows.
 */
import { compare, goal, median, sizes, type Benchmark } from './harness';
import { demoReport, demoReports, startReportPagesServer } from './report_pages_server';
import { reportPageBody } from './report_page_body';
import { demoEmail, PASSWORD, startTestServer } from '../server/test_helpers';
import { installAppRepository } from '../src/data/app_repository';
import { ModelType } from '../src/model/model_type';
import { ManualClock } from '../src/platform/clock';
import { FetchHttpClient } from '../src/platform/fetch_http_client';
import { responseText } from '../src/platform/http';
import { createMemoryPlatform } from '../src/platform/memory_platform';
import { getHttp, installPlatform } from '../src/platform/platform';
import { Api } from '../src/util/api';

/**
 * The result for one size. The ratio sets the app against the bare run, while both per-record
 * times belong to the app alone.
 */
interface Figures {
  records: number;
  ratio: number;
  perRecordUs: number;
  /** Processor time per record: steadier than wall time on a machine shared with other work. */
  cpuPerRecordUs: number;
}

type Json = Record<string, unknown>;

/** A device signed in to the pages server, with the fields and the statics as log-in loads them. */
async function signedIn(url: string) {
  // Requests go over real HTTP, while files stay in the memory platform's file system, so disk
  // speed does not enter the figures.
  const device = createMemoryPlatform({
    http: new FetchHttpClient(),
    clock: ManualClock.followingSystemTime(),
  });
  // Must come before the log-in, which sends its requests through the installed platform. The
  // paths below in turn need the user id that log-in returns.
  installPlatform(device);
  const api = Api.instance();
  api.baseUrl = url;
  const email = demoEmail();
  await api.findTenant(email);
  const auth = await api.authenticate(email, PASSWORD);
  if (!auth?.userId) throw new Error('log-in failed');
  const store = installAppRepository();
  store._initPaths(auth.userId);
  store._fillLookupTables();
  await store.createPaths();
  await store.fetchFields();
  await store.fetchStatics();
  // Without fields or templates the store would have less to link, and the timing would flatter
  // it.
  if (store.fields.size === 0 || store.reportTemplates.length === 0) {
    throw new Error('no fields or templates');
  }
  return { device, store, api, userId: auth.userId };
}

async function measure(url: string, count: number, rounds: number): Promise<Figures> {
  // 500 reports get 10 warm-up rounds; 2000 and 8000 get the minimum of 3.
  const warmup = Math.max(3, Math.ceil(5_000 / count));
  const { device, store, api, userId } = await signedIn(url);
  const fs = device.fileSystem;
  const folder = `${store.appDirPath}/data/${userId}/instances/reports`;
  // Outside the folder the app writes to, so neither side's file count includes the other's files.
  const bareFolder = `${store.appDirPath}/data/${userId}/bare`;
  // In their JSON form, ready to be embedded in each value by the bare run.
  const fields = new Map([...store.fields].map(([id, field]) => [id, field.toJson()]));
  // Files, records in memory and the last download date all go back together. If one were left,
  // the next round would no longer be a first synchronisation.
  const clear = async () => {
    await fs.deleteDirectory(folder);
    await fs.createDirectory(folder);
    store.instances.set(ModelType.reports, []);
    store.lastDownloadDates.set(ModelType.reports, null);
  };
  const send = async (method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> => {
    const answer = await getHttp().send({
      method,
      url: `${url}${path}`,
      headers: api._defaultHeaders({ authenticated: true }),
      body: body === undefined ? undefined : { kind: 'text', text: JSON.stringify(body) },
    });
    return JSON.parse(responseText(answer)) as unknown;
  };
  const cpuMs: number[] = [];
  const result = await compare(
    `${count} demo reports: fetchInstanceList against decode, encode, store, re-read, decode`,
    {
      prepare: clear,
      run: async () => {
        // cpuUsage gives microseconds for the whole process, user and system apart; the sum
        // divided by 1000 is milliseconds. Anything else running in this process meanwhile is
        // included.
        const before = process.cpuUsage();
        await store.fetchInstanceList(ModelType.reports, true);
        const used = process.cpuUsage(before);
        cpuMs.push((used.user + used.system) / 1000);
      },
      verify: async () => {
        const inMemory = store.listOf(ModelType.reports).length;
        const files = (await fs.list(folder)).length;
        if (inMemory !== count || files !== count) {
          throw new Error(`the run kept ${inMemory} reports and ${files} files of ${count}`);
        }
      },
    },
    {
      prepare: async () => {
        // On the first round the folder does not exist yet.
        if (await fs.exists(bareFolder)) await fs.deleteDirectory(bareFolder);
        await fs.createDirectory(bareFolder);
      },
      // The same requests, four pages at once; each record linked to its fields, encoded and
      // stored with its page in one write; then the folder read back and every file decoded.
      run: async () => {
        const ids = (await send('GET', '/api/report/ids_only')) as unknown[];
        // Offset of the last page: 504 ids give 500, a page of four, and 500 ids also give 500, an
        // empty page that marks the end.
        const last = Math.floor(ids.length / 10) * 10;
        // asked[k] is the pending answer for offset k * 10, which is how the loop finds its page
        // again.
        const asked: Promise<unknown>[] = [];
        for (let offset = 0; offset <= last; offset += 10) {
          // Keeps the current page and the next three requested. At offset 0 this asks for 0, 10,
          // 20 and 30, at offset 10 only for 40, and near the end `last` stops it.
          while (asked.length * 10 <= Math.min(last, offset + 30)) {
            asked.push(send('POST', '/api/report/paged', reportPageBody(asked.length * 10)));
          }
          // Pages are taken in order of offset, whatever order the answers arrive in.
          const { results } = (await asked[offset / 10]) as { results: Json[] };
          const files = results.map((record) => {
            for (const value of (record.fieldValues as Json[] | undefined) ?? []) {
              value.field = fields.get(String(value.fieldId)) ?? null;
            }
            return { name: String(record.id), text: JSON.stringify(record) };
          });
          await fs.writeTexts(bareFolder, files);
        }
        const read = await fs.readDirectoryTexts(bareFolder);
        // Parsing each file is part of the work being timed; the count is what verify checks.
        return read.filter((file) => file.text !== null && JSON.parse(file.text) !== null).length;
      },
      verify: (records) => {
        if (records !== count) throw new Error(`the bare run kept ${records} of ${count}`);
      },
    },
    // Small sizes warm up longer, so every size is timed with the code equally optimised.
    { rounds, warmup },
  );
  // In microseconds: 400 ms for 8000 reports would be 50 µs each.
  const perRecordUs = (result.subjectMs * 1000) / count;
  // The warm-up rounds recorded their processor time too, so the first `warmup` entries are cut
  // off before the median.
  const cpuPerRecordUs = (median(cpuMs.slice(warmup)) * 1000) / count;
  console.log(
    `${count} demo reports: client ${perRecordUs.toFixed(1)} µs per record ` +
      `(${cpuPerRecordUs.toFixed(1)} µs of processor time)`,
  );
  return { records: count, ratio: result.ratio.median, perRecordUs, cpuPerRecordUs };
}

const benchmark: Benchmark = {
  name: 'first synchronisation of server reports',
  async run(options) {
    const server = await startTestServer();
    const pages = await startReportPagesServer(server);
    const template = await demoReport(server);
    const figures: Figures[] = [];
    try {
      for (const count of sizes(options, [500, 2_000, 8_000])) {
        pages.hold(demoReports(template, count));
        // Each size signs in anew and so starts with its own device and store.
        figures.push(await measure(pages.url, count, options.rounds ?? (count > 2_000 ? 7 : 15)));
      }
    } finally {
      await pages.close();
      await server.stop();
    }
    for (const { records, ratio } of figures) {
      goal(`first sync of ${records} against decode, encode, store, re-read, decode`, ratio, 1.3);
    }
    // One size has no spread. Times of 50, 55 and 60 µs give 60 / 50 = 1.2, just at the limit;
    // work growing faster than the number of records would push it higher.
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
