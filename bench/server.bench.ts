/*
 * Runs the server in child processes and takes two measurements: how save time changes with the
 * size of a tenant, and how many bytes a first visit to the log-in page moves. For saves, two data
 * folders are filled directly through `TenantStore`, each gets its own server, and the same burst
 * of requests is timed against both. For the first load, a browser records network events, and the
 * same addresses are then fetched uncompressed for comparison. Servers are stopped before their
 * temporary folders are removed.
 */
import { chromium } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium';
import { seedFor } from '../server/demo/records';
import { TenantStore } from '../server/tenant_store';
import { appHeaders, demoEmail, PASSWORD } from '../server/test_helpers';
import { compare, goal, type Benchmark, type Contender } from './harness';

const root = fileURLToPath(new URL('..', import.meta.url));
const CLIENTS = 50;
/**
 * With 50 clients this makes 1,000 saves per run.
 */
const SAVES_PER_CLIENT = 20;
const SMALL_TENANT = 10;
const LARGE_TENANT = 5_000;

interface Child {
  process: ChildProcess;
  url: string;
}

/** The server as `npm run serve` runs it, in a process of its own, on loopback only. */
function serve(dataDir: string): Promise<Child> {
  // Port 0 lets the system pick a free port, so two servers can run side by side; the real one is
  // read from the output. Standard output is piped for that reason, while errors go straight to
  // the console.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--host', '127.0.0.1', '--data', dataDir],
    {
      cwd: root,
      env: { ...process.env, DEMO_PASSWORD: PASSWORD },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // The text is gathered across chunks, because the line with the address may arrive in
      // pieces.
      output += chunk.toString();
      const url = /open (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (url) resolve({ process: child, url });
    });
    // Turns a server that dies while starting into an error with its output. After the address was
    // found the promise is settled, so the exit caused by `stop` changes nothing here.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

function stop(child: Child): Promise<void> {
  return new Promise((resolve) => {
    // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting
    // for it lets the caller delete the data folder afterwards.
    child.process.once('exit', () => resolve());
    child.process.kill('SIGTERM');
  });
}

/**
 * Builds a full report from the first one in the demo seed, so that saves carry a body of
 * realistic shape. Only the id, the value of field 102 and the comments differ from the template.
 */
function reportLike(id: string, text: string): Record<string, unknown> {
  const [template] = seedFor('demo', Math.floor(Date.now() / 1000)).reports;
  const fieldValues = (template?.fieldValues as Record<string, unknown>[]).map((entry) =>
    entry.fieldId === '102' ? { ...entry, value: text } : entry,
  );
  return { ...template, id, fieldValues, comments: [] };
}

/** A data folder whose demo tenant holds `total` reports (the demo's own among them). */
async function tenantOf(total: number): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'kto-bench-server-'));
  const store = await TenantStore.open(dir, 'demo');
  // The demo's own reports count towards the total: if there were 4 of them, a total of 10 would
  // add 6. If the demo already has enough, the loop does not run.
  const missing = total - store.count('reports');
  // At most 200 writes are pending at a time. With 450 missing, the batches hold 200, 200 and 50,
  // and `start + i` keeps the ids distinct across them.
  for (let start = 0; start < missing; start += 200) {
    const batch = Array.from({ length: Math.min(200, missing - start) }, (_, i) =>
      store.put('reports', reportLike(`bench-${start + i}`, `filler ${start + i}`)),
    );
    await Promise.all(batch);
  }
  return dir;
}

/**
 * Returns the bearer token for one server. Each child has its own store, so `saveThroughput` signs
 * in to each separately.
 */
async function signIn(url: string): Promise<string> {
  const response = await fetch(`${url}/api/auth/token`, {
    method: 'POST',
    headers: appHeaders('demo'),
    body: JSON.stringify({ email: demoEmail(), password: PASSWORD, deviceId: 'bench' }),
  });
  if (response.status !== 200) throw new Error(`log-in answered ${response.status}`);
  return ((await response.json()) as { accessToken: { token: string } }).accessToken.token;
}

interface Burst {
  ok: number;
  round: number;
}

/**
 * Fifty clients, each saving its own report again and again, as many phones sending at once.
 * Every round writes new texts, so the check after it sees this round's work and no other.
 */
function savesAgainst(child: Child, token: string, reports: number): Contender<Burst> {
  // Shared by `prepare`, `run` and `verify`. `textOf` reads it when called, so `verify` has to run
  // before the next `prepare` raises it, or it would look for texts not yet written.
  let round = 0;
  const headers = appHeaders('demo', token);
  const idOf = (client: number) => `client-${client}`;
  const textOf = (client: number, save: number) => `round ${round} client ${client} save ${save}`;
  return {
    prepare: () => {
      round += 1;
    },
    run: async () => {
      // One client waits for each answer before its next save, so its own saves arrive in order
      // and the last one must win. The load comes from the 50 clients running at the same time.
      const client = async (n: number) => {
        let ok = 0;
        for (let save = 0; save < SAVES_PER_CLIENT; save += 1) {
          const response = await fetch(`${child.url}/api/report/save/${idOf(n)}`, {
            method: 'POST',
            headers,
            body: JSON.stringify(reportLike(idOf(n), textOf(n, save))),
          });
          // Reads the body to its end, so that the time covers the whole answer and the connection
          // can be used again.
          await response.arrayBuffer();
          if (response.status === 200) ok += 1;
        }
        return ok;
      };
      const done = await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n)));
      return { ok: done.reduce((sum, value) => sum + value, 0), round };
    },
    verify: async ({ ok }) => {
      if (ok !== CLIENTS * SAVES_PER_CLIENT)
        throw new Error(`${ok} of ${CLIENTS * SAVES_PER_CLIENT} saves acknowledged`);
      const ids = (await (
        await fetch(`${child.url}/api/report/ids_only`, { headers })
      ).json()) as string[];
      // The clients' ids stay the same in every round, so the first round adds 50 reports and
      // later ones overwrite them: a tenant of 5,000 stays at 5,050.
      if (ids.length !== reports + CLIENTS)
        throw new Error(`the tenant holds ${ids.length} reports, not ${reports + CLIENTS}`);
      // Samples the first and the last client. In round 3 the last one must hold "round 3 client
      // 49 save 19"; an earlier save or an earlier round fails the check.
      for (const n of [0, CLIENTS - 1]) {
        const stored = JSON.stringify(
          await (await fetch(`${child.url}/api/report/get/${idOf(n)}`, { headers })).json(),
        );
        if (!stored.includes(textOf(n, SAVES_PER_CLIENT - 1)))
          throw new Error(`client ${n}'s last save of the round is not what is stored`);
      }
    },
  };
}

async function saveThroughput(large: number, rounds: number): Promise<void> {
  const dirs = [await tenantOf(SMALL_TENANT), await tenantOf(large)];
  const children: Child[] = [];
  try {
    // Started one after another and pushed at once, so if the second fails to start, the first is
    // still stopped in `finally`.
    for (const dir of dirs) children.push(await serve(dir));
    const [small, big] = children as [Child, Child];
    const saves = CLIENTS * SAVES_PER_CLIENT;
    // The large tenant is the subject and the small one the baseline, so a ratio above 1 means
    // that saves take longer in the large tenant.
    const result = await compare(
      `${saves} saves by ${CLIENTS} clients (each to its own report): tenant of ${large} reports ` +
        `against one of ${SMALL_TENANT}`,
      savesAgainst(big, await signIn(big.url), large),
      savesAgainst(small, await signIn(small.url), SMALL_TENANT),
      { rounds, warmup: 2 },
    );
    // 1,000 saves in 2,000 ms give 500 per second.
    const perSecond = (ms: number) => (saves / ms) * 1000;
    console.log(
      `saves per second: ${perSecond(result.baselineMs).toFixed(0)} at ${SMALL_TENANT} reports, ` +
        `${perSecond(result.subjectMs).toFixed(0)} at ${large}`,
    );
    // At least 90 % of the small tenant's saves per second is at most 1.11 times its time.
    goal(`time per save at ${large} against ${SMALL_TENANT} reports`, result.ratio.median, 1.11);
  } finally {
    // The processes must be gone before the folders are deleted, as a running server could still
    // write into them.
    await Promise.all(children.map(stop));
    await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
  }
}

interface Loaded {
  url: string;
  bytes: number;
}

/** What a first visit to the log-in page moves over the network, headers included. */
async function firstLoadBytes(): Promise<void> {
  // An existing build is used as it stands, so the figures describe that build even if the sources
  // have changed since.
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.log('building the app first (dist/ was missing)');
    spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  const dir = await mkdtemp(join(tmpdir(), 'kto-bench-load-'));
  const child = await serve(dir);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await (await browser.newContext()).newPage();
    const cdp = await page.context().newCDPSession(page);
    // Switched on before the navigation, or the first requests would go unrecorded.
    await cdp.send('Network.enable');
    const urls = new Map<string, string>();
    const loaded: Loaded[] = [];
    // The finishing event carries the byte count but no address, so the address is remembered here
    // under the request id and joined to it below.
    cdp.on('Network.responseReceived', (event) => urls.set(event.requestId, event.response.url));
    cdp.on('Network.loadingFinished', (event) =>
      loaded.push({ url: urls.get(event.requestId) ?? '', bytes: event.encodedDataLength }),
    );
    await page.goto(child.url);
    await page.getByTestId('inputUsername').waitFor();
    await page.waitForLoadState('networkidle');
    // Keeps only what came from this server. An entry without a known address has an empty string
    // and drops out too.
    const own = loaded.filter((entry) => entry.url.startsWith(child.url));
    if (own.length === 0) throw new Error('the first load fetched nothing from the server');
    const onWire = own.reduce((sum, entry) => sum + entry.bytes, 0);
    // The same files as they are, without compression.
    let plain = 0;
    // Goes through the same list, so an address loaded twice counts twice on both sides of the
    // ratio. The plain size covers bodies only, whereas the wire size includes headers.
    for (const { url } of own) {
      const response = await fetch(url, { headers: { 'Accept-Encoding': 'identity' } });
      if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
      plain += (await response.arrayBuffer()).byteLength;
    }
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log(
      `first load of the log-in page: ${own.length} requests, ${kib(onWire)} on the wire ` +
        `against ${kib(plain)} of uncompressed files, ratio ${(onWire / plain).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await stop(child);
    await rm(dir, { recursive: true, force: true });
  }
}

const benchmark: Benchmark = {
  name: 'stand-in server: saves under load and the first load',
  async run(options) {
    // The `records` option replaces the size of the large tenant; the small one stays at 10.
    await saveThroughput(options.records ?? LARGE_TENANT, options.rounds ?? 9);
    await firstLoadBytes();
  },
};
export default benchmark;
