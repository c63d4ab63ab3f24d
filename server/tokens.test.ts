/*
 * Checks how the token store limits what it keeps, by number of sessions per user and by expiry.
 * The store reads its time from a closure over each test's own variable, so raising that variable
 * ages the tokens already issued without any waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MAX_SESSIONS_PER_USER, TokenStore, type TokenGrant } from './tokens';

const folders: string[] = [];
afterEach(async () => {
  for (const dir of folders.splice(0)) await rm(dir, { recursive: true, force: true });
});

async function openStore(now: () => number): Promise<{ store: TokenStore; dir: string }> {
  const dir = await mkdtemp(join(tmpdir(), 'kto-tokens-'));
  folders.push(dir);
  const store = await TokenStore.open(dir, { accessSeconds: 60, refreshSeconds: 3600 }, now);
  return { store, dir };
}

/**
 * find refuses an expired token whether or not it is still stored, so only the file can show that
 * it was dropped.
 */
async function grantsOnDisk(dir: string): Promise<TokenGrant[]> {
  const text = await readFile(join(dir, 'tokens.json'), 'utf8');
  return Object.values(JSON.parse(text) as Record<string, TokenGrant>);
}

const anna = { tenant: 'demo', userId: 'anna' };
const marco = { tenant: 'demo', userId: 'marco' };

describe('token store', () => {
  it('ends the oldest sessions of a user beyond the bound and keeps the newest', async () => {
    let now = 1_800_000_000_000;
    const { store } = await openStore(() => now);
    const marcos = await store.issue(marco);
    const sessions = [];
    for (let i = 0; i < MAX_SESSIONS_PER_USER + 2; i += 1) {
      // One second apart, the sessions get distinct expiries, by which the oldest are picked. All
      // 102 log-ins span 102 seconds, well within the 3600 of a refresh token, so the two nulls
      // below come from the bound of 100 and not from expiry.
      now += 1000;
      sessions.push(await store.issue(anna));
    }
    const alive = sessions.map((session) => store.find(session.refreshToken.token, 'refresh'));
    expect(alive.slice(0, 2)).toEqual([null, null]);
    expect(alive.slice(2).every((grant) => grant?.userId === 'anna')).toBe(true);
    // Another user's session is none of it.
    expect(store.find(marcos.refreshToken.token, 'refresh')?.userId).toBe('marco');
  });

  it('drops expired tokens from its file at each log-in, not only at a restart', async () => {
    let now = 1_800_000_000_000;
    const { store, dir } = await openStore(() => now);
    await store.issue(anna);
    now += 61_000;
    await store.issue(marco);
    // Anna's access token has expired; her refresh token has not.
    expect((await grantsOnDisk(dir)).map((grant) => [grant.userId, grant.kind])).toEqual([
      ['anna', 'refresh'],
      ['marco', 'access'],
      ['marco', 'refresh'],
    ]);
    // Marco's first refresh token was issued at second 61 and expires at 3661, which is exactly
    // now. A grant whose expiry equals the clock counts as expired, so only his new pair is left.
    now += 3600_000;
    await store.issue(marco);
    expect((await grantsOnDisk(dir)).map((grant) => [grant.userId, grant.kind])).toEqual([
      ['marco', 'access'],
      ['marco', 'refresh'],
    ]);
  });
});
