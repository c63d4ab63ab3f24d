/*
 * Starts the real server as a child process, kills it while twenty clients are saving, then starts
 * it again on the same data folder. Saves answered with status 200 are noted on the client side,
 * and that list is compared with what the second server returns. `startChild` supplies the address
 * that `signIn` and the requests need.
 */
import { describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomUUID } from 'node:crypto';
import { appHeaders, demoEmail, PASSWORD } from './test_helpers';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The server as `npm run serve` starts it, in its own process, so it can be killed outright. */
function startChild(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system pick a free port, so the address has to be read from the server's
  // output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dataDir],
    {
      cwd: root,
      env: { ...process.env, DEMO_PASSWORD: PASSWORD },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is collected because the line with the address may arrive split over several
      // chunks.
      output += chunk.toString();
      const url = /open (http:\/\/\S+)/.exec(output)?.[1];
      if (url) resolve({ child, url });
    });
    // Matters before the address is seen: an early exit fails the start with the output so far.
    // After that the promise is settled, and the later kill has no effect on it.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

async function signIn(url: string): Promise<string> {
  const response = await fetch(`${url}/api/auth/token`, {
    method: 'POST',
    headers: appHeaders('demo'),
    body: JSON.stringify({ email: demoEmail(), password: PASSWORD, deviceId: 'd' }),
  });
  return ((await response.json()) as { accessToken: { token: string } }).accessToken.token;
}

async function listTemporary(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true });
  return entries.filter((name) => name.endsWith('.tmp'));
}

describe('durability', () => {
  it('keeps every acknowledged save when the process is killed in the middle of a burst', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kto-kill-'));
    try {
      const first = await startChild(dataDir);
      const token = await signIn(first.url);
      const acknowledged = new Map<string, string>();
      let stopped = false;
      const client = async (n: number) => {
        // At most 200 saves per client, 4000 in total, so the burst ends even if it is not
        // stopped.
        for (let i = 0; !stopped && i < 200; i += 1) {
          const id = randomUUID();
          const text = `client ${n} save ${i}`;
          try {
            const response = await fetch(`${first.url}/api/report/save`, {
              method: 'POST',
              headers: appHeaders('demo', token),
              body: JSON.stringify({ id, fieldValues: [{ fieldId: '102', value: text }] }),
            });
            // Noted after the answer arrives. A save cut off by the kill is left out, since
            // nothing was promised for it.
            if (response.status === 200) acknowledged.set(id, text);
          } catch {
            return; // the server is gone
          }
        }
      };
      const burst = Promise.all(Array.from({ length: 20 }, (_, n) => client(n)));
      while (acknowledged.size < 150) await new Promise((resolve) => setTimeout(resolve, 5));
      // SIGKILL cannot be caught, so the server gets no chance to write anything out on the way
      // down. `stopped` then ends clients still looping.
      first.child.kill('SIGKILL');
      stopped = true;
      await burst;
      expect(acknowledged.size).toBeGreaterThanOrEqual(150);

      const second = await startChild(dataDir);
      try {
        const again = await signIn(second.url);
        const ids = new Set(
          (await (
            await fetch(`${second.url}/api/report/ids_only`, { headers: appHeaders('demo', again) })
          ).json()) as string[],
        );
        // Checked in one direction: the server may hold more records than were acknowledged, if it
        // stored one and died before answering.
        const missing = [...acknowledged.keys()].filter((id) => !ids.has(id));
        expect(missing).toEqual([]);
        // The last entry is the save acknowledged latest, the one closest to the kill.
        const [someId, someText] = [...acknowledged.entries()].at(-1) ?? ['', ''];
        const record = (await (
          await fetch(`${second.url}/api/report/get/${someId}`, {
            headers: appHeaders('demo', again),
          })
        ).json()) as { fieldValues: { value: string }[] };
        expect(record.fieldValues[0]?.value).toBe(someText);
        // Temporary files left by interrupted writes must be gone by now.
        expect(await listTemporary(dataDir)).toEqual([]);
      } finally {
        second.child.kill('SIGKILL');
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
