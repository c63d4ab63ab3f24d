import { resolve } from 'node:path';
import { startServer } from './app';

function option(name: string, envName: string, fallback: string): string {
  const flag = process.argv.indexOf(`--${name}`);
  const fromFlag = flag >= 0 ? process.argv[flag + 1] : undefined;
  return fromFlag ?? process.env[envName] ?? fallback;
}

const running = await startServer({
  port: Number(option('port', 'PORT', '8080')),
  host: option('host', 'HOST', '127.0.0.1'),
  dataDir: resolve(option('data', 'DATA_DIR', '.data/server')),
  staticDir: resolve(option('static', 'STATIC_DIR', 'dist')),
});
console.log(`KTO stand-in server running: open ${running.url}`);

const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
