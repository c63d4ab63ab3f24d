/*
 * Starts the server from command-line flags and environment variables, prints its address and the
 * demo log-ins, and closes it on a stop signal.
 */
import { resolve } from 'node:path';
import { startServer } from './app';
import { DEFAULT_DEMO_PASSWORD, PEOPLE } from './demo/people';

/**
 * The flag wins over the environment, which wins over the fallback. The value is the argument
 * after the flag, as in `--port 9000`; the form `--port=9000` isn't recognised.
 */
function option(name: string, envName: string, fallback: string): string {
  const flag = process.argv.indexOf(`--${name}`);
  const fromFlag = flag >= 0 ? process.argv[flag + 1] : undefined;
  return fromFlag ?? process.env[envName] ?? fallback;
}

/**
 * Of the environment values only `1` switches it on; `true` doesn't.
 */
function flag(name: string, envName: string): boolean {
  return process.argv.includes(`--${name}`) || process.env[envName] === '1';
}

const demoPassword = option('demo-password', 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD);
/**
 * Text that is no number becomes NaN, which the check below replaces with 3600, as it does zero
 * and negative values.
 */
const accessSeconds = Number(option('access-token-seconds', 'ACCESS_TOKEN_SECONDS', '3600'));

const running = await startServer({
  port: Number(option('port', 'PORT', '8080')),
  host: option('host', 'HOST', '127.0.0.1'),
  dataDir: resolve(option('data', 'DATA_DIR', '.data/server')),
  staticDir: resolve(option('static', 'STATIC_DIR', 'dist')),
  demoPassword,
  accessTokenSeconds: Number.isFinite(accessSeconds) && accessSeconds > 0 ? accessSeconds : 3600,
  testSwitches: flag('test-switches', 'TEST_SWITCHES'),
});

const logins = Object.entries(PEOPLE).flatMap(([tenant, people]) =>
  people
    .filter((person) => person.login)
    .map((person) => `  ${person.email}  (tenant "${tenant}", ${person.role})`),
);
console.log(`KTO stand-in server running: open ${running.url}`);
console.log(`Demo log-in (password "${demoPassword}", as set when the data folder was made):`);
console.log(logins.join('\n'));

/**
 * The process exits only once closing has finished.
 */
const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
