import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from './app';

describe('stand-in server', () => {
  let running: RunningServer;
  beforeAll(async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kto-server-'));
    running = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: dataDir });
  });
  afterAll(() => running.close());

  it('answers the ping with a JSON body', async () => {
    const response = await fetch(`${running.url}/global/api/ping`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it('answers a CORS preflight for the app headers', async () => {
    const response = await fetch(`${running.url}/api/anything`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toContain('X-Tenant');
  });

  it('answers a malformed percent-encoding with 400, not a failure', async () => {
    expect((await fetch(`${running.url}/api/report/get/%E0%A4%A`)).status).toBe(400);
    expect((await fetch(`${running.url}/%E0%A4%A`)).status).toBe(400);
  });

  it('keeps static paths inside the app folder', async () => {
    const response = await fetch(`${running.url}/%2e%2e/%2e%2e/etc/passwd`);
    expect(response.status).not.toBe(200);
  });
});
