// Runs every check in order and ends with one line "N passed, N failed" counting all tests.
// Each stage has a time limit: a stage that hangs is stopped, with its whole process group, and
// fails the run instead of blocking it.
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const reports = mkdtempSync(join(tmpdir(), 'kto-test-'));
let passed = 0;
let failed = 0;
let broken = false;
let running = null;

const MINUTE = 60_000;

function stopGroup(child) {
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (running) stopGroup(running);
    process.exit(1);
  });
}

async function run(label, command, args, limitMs, env = {}) {
  console.log(`\n== ${label}`);
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
    detached: true,
  });
  running = child;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    stopGroup(child);
  }, limitMs);
  const status = await new Promise((resolve) => {
    child.on('error', () => resolve(null));
    child.on('exit', (code) => resolve(code));
  });
  clearTimeout(timer);
  running = null;
  if (timedOut) console.log(`== ${label}: stopped at its time limit of ${limitMs / 1000} s`);
  const ok = status === 0 && !timedOut;
  if (!ok) broken = true;
  return ok;
}

async function check(label, command, args, limitMs) {
  // A check that is not a test still fails the run; it counts as one failed item.
  if (!(await run(label, command, args, limitMs))) failed += 1;
}

// The names the browser tests look for on PATH (e2e/chromium.ts).
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH names the browser, or one of the names is on PATH. */
function hasChromium() {
  if (process.env.CHROMIUM_PATH) return true;
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => CHROMIUM_NAMES.some((name) => isExecutable(join(dir, name))));
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

await check('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'], 5 * MINUTE);
await check('lint', 'npx', ['eslint', '.', '--max-warnings', '0'], 5 * MINUTE);
await check(
  'dependencies',
  'npx',
  ['depcruise', 'src', '--config', '.dependency-cruiser.cjs'],
  3 * MINUTE,
);
await check('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn'], 3 * MINUTE);

const vitestReport = join(reports, 'vitest.json');
// The unit tests run shuffled; the seed is shown so that a failing order can be run again.
const seed = Number(process.env.TEST_SEED ?? Math.floor(Math.random() * 1_000_000));
const vitestOk = await run(
  `unit and component tests, order seed ${seed}`,
  'npx',
  [
    'vitest',
    'run',
    `--sequence.seed=${seed}`,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestReport}`,
  ],
  15 * MINUTE,
);
const vitest = readJson(vitestReport);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  if (!vitestOk && vitest.numFailedTests === 0) failed += 1;
} else if (!vitestOk) failed += 1;

// The browser tests drive the system's Chromium: a fresh machine gets Debian's.
if (!hasChromium()) {
  const installed = await run(
    'system Chromium (apt-get)',
    'sh',
    ['-c', 'apt-get update -qq && apt-get install -y -qq chromium >/dev/null'],
    15 * MINUTE,
    { DEBIAN_FRONTEND: 'noninteractive' },
  );
  if (!installed) failed += 1;
}

if (await run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], 10 * MINUTE)) {
  const playwrightReport = join(reports, 'playwright.json');
  const e2eOk = await run(
    'browser tests',
    'npx',
    ['playwright', 'test', '--reporter=list,json'],
    30 * MINUTE,
    { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport },
  );
  const stats = readJson(playwrightReport)?.stats;
  if (stats) {
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
    if (!e2eOk && stats.unexpected === 0) failed += 1;
  } else if (!e2eOk) failed += 1;
} else failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
