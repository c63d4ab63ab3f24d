/*
 * Drives the session endpoints over HTTP against a running test server and checks statuses,
 * bodies, headers and the files left in its data directory. The usual path is sign-up, a password
 * read from the mail in the `outbox` folder, a login, then calls with the tokens it gave. Three
 * groups keep the current server in a shared variable that their helpers read when they run, so a
 * test may swap in a restarted server. Restart tests close the first server before they start a
 * second one on the same directory. Expiry is tested by moving a clock the test owns, and the
 * attempt limits by sending from different loopback addresses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readdir, readFile, rm } from 'node:fs/promises';
import { ADDRESS_POLICY } from './login_limits';
import { MAX_SESSIONS_PER_USER } from './tokens';
import { join } from 'node:path';
import { FULL_TENANT, LITE_TENANT } from './demo/people';
import {
  appHeaders,
  call,
  demoEmail,
  logIn,
  PASSWORD,
  rawRequest,
  startTestServer,
  type Session,
  type TestServer,
} from './test_helpers';

/** The status of a JSON POST sent from the given loopback address. */
async function statusFrom(
  server: TestServer,
  localAddress: string,
  path: string,
  body: unknown,
  headers = appHeaders('demo'),
): Promise<number> {
  // `fetch` has no option for the local address, so this goes through `rawRequest`. Binding to
  // different loopback addresses lets one machine appear as several clients to the limits counted
  // per address.
  const answer = await rawRequest(server, path, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    localAddress,
  });
  return answer.status;
}

/** Runs `count` requests, ten at a time, as a few devices behind one address would. */
async function inBatches<T>(count: number, send: (index: number) => Promise<T>): Promise<T[]> {
  // The results stand in index order, whichever request of a batch finishes first, because
  // `Promise.all` keeps the order of its input and the batches run one after another.
  const results: T[] = [];
  // With a count of 25 the batches start at 0, 10 and 20, and the last one holds min(10, 5) = 5
  // requests with indexes 20 to 24. A count of 0 sends nothing.
  for (let start = 0; start < count; start += 10)
    results.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(10, count - start) }, (_, offset) => send(start + offset)),
      )),
    );
  return results;
}

/**
 * Parses the answer as JSON whatever its status, so an endpoint that answers an error without a
 * JSON body makes the test fail here. The response headers are dropped; tests that need them call
 * `fetch` themselves.
 */
async function post(server: TestServer, path: string, body: unknown, headers = appHeaders()) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('session endpoints', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.stop());

  it('discovers the tenant of an address, ignoring case, and refuses unknown ones', async () => {
    // The demo address is sent in upper case, and the answer is expected to repeat that same
    // spelling, not the stored one.
    const email = demoEmail(FULL_TENANT.key).toUpperCase();
    const found = await fetch(
      `${server.url}/global/api/discover?email=${encodeURIComponent(email)}`,
    );
    expect(found.status).toBe(200);
    expect(await found.json()).toEqual({ email, tenant: FULL_TENANT.key });

    const lite = await fetch(
      `${server.url}/global/api/discover?email=${encodeURIComponent(demoEmail(LITE_TENANT.key))}`,
    );
    expect(((await lite.json()) as { tenant: string }).tenant).toBe('lite');

    const unknown = await fetch(`${server.url}/global/api/discover?email=nobody%40example.org`);
    expect(unknown.status).toBe(403);
    expect(await unknown.json()).toHaveProperty('error');
  });

  it('gives tokens with Unix-second expiry texts for the right password', async () => {
    const before = Math.floor(Date.now() / 1000);
    const session = await logIn(server);
    expect(session.userId).toMatch(/^[0-9a-f-]{36}$/);
    expect(session.accessToken.token.length).toBeGreaterThan(30);
    expect(session.accessToken.expirationDate).toMatch(/^\d+$/);
    // The expiry travels as a text of digits and is compared as a number. With `before` at 1000,
    // an expiry of 4599 or later passes, so the bound leaves one second of slack below a full
    // hour.
    const accessExpiry = Number(session.accessToken.expirationDate);
    expect(accessExpiry).toBeGreaterThanOrEqual(before + 3599);
    expect(Number(session.refreshToken.expirationDate)).toBeGreaterThan(accessExpiry);
  });

  it.each([
    ['a wrong password', { password: 'wrong' }, FULL_TENANT.key],
    ['no password', { password: undefined }, FULL_TENANT.key],
    ['another tenant', {}, LITE_TENANT.key],
    ['no tenant header', {}, undefined],
  ])('answers 401 with a JSON body for %s', async (_label, change, tenant) => {
    // `change` is spread last so that it overrides the valid login. `JSON.stringify` drops a
    // password that is undefined, so that row sends no such field. The two tenant rows keep the
    // right password and differ in the header alone.
    const answer = await post(
      server,
      '/api/auth/token',
      { email: demoEmail(), password: PASSWORD, deviceId: 'd', ...change },
      appHeaders(tenant),
    );
    expect(answer.status).toBe(401);
    expect(answer.body.error).toBeTypeOf('string');
  });

  it('refreshes once per refresh token and rejects a spent one', async () => {
    const session = await logIn(server);
    const headers = appHeaders(FULL_TENANT.key);
    const first = await post(
      server,
      '/api/auth/refresh',
      { refresh_token: session.refreshToken.token, deviceId: 'd' },
      headers,
    );
    expect(first.status).toBe(200);
    const renewed = first.body as unknown as Session;
    expect(renewed.userId).toBe(session.userId);
    // The refresh must hand out a new refresh token; the two requests below depend on the old and
    // the new one being different.
    expect(renewed.refreshToken.token).not.toBe(session.refreshToken.token);

    const again = await post(
      server,
      '/api/auth/refresh',
      { refresh_token: session.refreshToken.token, deviceId: 'd' },
      headers,
    );
    expect(again.status).toBe(401);

    // The renewed token is used after the spent one has been refused, which shows that replaying
    // an old token does not end the session that grew out of it.
    const chained = await post(
      server,
      '/api/auth/refresh',
      { refresh_token: renewed.refreshToken.token, deviceId: 'd' },
      headers,
    );
    expect(chained.status).toBe(200);
  });

  it('rejects a missing, unknown or foreign bearer token with 401', async () => {
    const session = await logIn(server);
    const body = { token: 'push-token', platform: 'Android', deviceId: 'device-1' };
    // The last two cases use real tokens from a valid login: an access token sent with the header
    // of another tenant, and a refresh token sent where an access token is due. Looking a token up
    // without checking its kind would let the latter through.
    const cases: [string | undefined, string | undefined][] = [
      [undefined, FULL_TENANT.key],
      ['not-a-token', FULL_TENANT.key],
      [session.accessToken.token, LITE_TENANT.key],
      [session.refreshToken.token, FULL_TENANT.key],
    ];
    for (const [token, tenant] of cases) {
      const answer = await post(server, '/api/auth/register', body, appHeaders(tenant, token));
      expect(answer.status).toBe(401);
    }
  });

  it('registers and unregisters a push token', async () => {
    const session = await logIn(server);
    const body = { token: 'push-token', platform: 'Android', deviceId: 'device-1' };
    const registered = await call(server, session, 'POST', '/api/auth/register', body);
    expect(registered.status).toBe(200);
    // Just the prefix is checked, since the rest of the identifier is up to the server.
    expect((registered.body as { arn: string }).arn).toMatch(/^arn:/);
    const unregistered = await call(server, session, 'POST', '/api/auth/unregister', body);
    expect(unregistered).toEqual({ status: 200, body: { status: 'ok' } });
  });

  it('answers ping and the latest version by system', async () => {
    expect(await (await fetch(`${server.url}/global/api/ping`)).json()).toEqual({ status: 'ok' });
    const version = await fetch(`${server.url}/global/api/version/latest?system=Android`);
    expect(version.status).toBe(200);
    const info = (await version.json()) as Record<string, unknown>;
    expect(info).toMatchObject({ system: 'Android', mandatory: false });
    expect(info.buildNr).toBeTypeOf('number');
    expect(info.createdDate).toMatch(/^\d+$/);
    const unknown = await fetch(`${server.url}/global/api/version/latest?system=unknown`);
    expect(unknown.status).toBe(404);
  });
});

describe('registration and password reset', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.stop());

  // Takes the mail whose file name sorts last, so it relies on names that sort in the order of
  // writing. Call it right after the request that sends the mail, before another mail can follow.
  async function outboxPassword(): Promise<string> {
    const files = (await readdir(join(server.dataDir, 'outbox'))).sort();
    const last = files.at(-1);
    if (!last) throw new Error('no mail');
    const mail = await readFile(join(server.dataDir, 'outbox', last), 'utf8');
    // The `m` flag lets the pattern match one whole line of exactly 12 letters or digits. The
    // first such line wins, so a mail text with another line of that shape above the password
    // would break this helper.
    const password = /^([A-Za-z0-9]{12})$/m.exec(mail)?.[1];
    if (!password) throw new Error('no password in the mail');
    return password;
  }

  it('registers a lite user who can then sign in with the mailed password', async () => {
    const body = {
      email: 'new.user@example.org',
      company: 'Acme',
      firstName: 'New',
      lastName: 'User',
    };
    const created = await post(server, '/api/auth/signup/lite', body, appHeaders('lite'));
    expect(created.status).toBe(201);
    expect(created.body.tenant).toBe('lite');

    const password = await outboxPassword();
    const discovered = await fetch(
      `${server.url}/global/api/discover?email=new.user%40example.org`,
    );
    expect(await discovered.json()).toEqual({ email: 'new.user@example.org', tenant: 'lite' });
    const login = await post(
      server,
      '/api/auth/token',
      { email: 'new.user@example.org', password, deviceId: 'd' },
      appHeaders('lite'),
    );
    expect(login.status).toBe(200);

    // The same body a second time is a 400, because the address now belongs to an account. It is
    // still within the three attempts that one address may make, otherwise the answer would be
    // 429.
    const twice = await post(server, '/api/auth/signup/lite', body, appHeaders('lite'));
    expect(twice.status).toBe(400);
  });

  // Finds the mail by its recipient, so it works when several people have signed up. It returns
  // the first match in directory order, and an address with two password mails could yield the
  // older password.
  async function mailedPassword(email: string): Promise<string> {
    for (const name of await readdir(join(server.dataDir, 'outbox'))) {
      const mail = await readFile(join(server.dataDir, 'outbox', name), 'utf8');
      const password = /^([A-Za-z0-9]{12})$/m.exec(mail)?.[1];
      // The recipient has to be the very first line of the mail. The line break in the compared
      // text keeps a longer address that begins with the same characters from matching.
      if (mail.startsWith(`To: ${email}\n`) && password) return password;
    }
    throw new Error(`no mail to ${email}`);
  }

  async function signUp(firstName: string): Promise<Session> {
    const email = `${firstName.toLowerCase()}@example.org`;
    const body = { email, company: `${firstName} AG`, firstName, lastName: 'Stranger' };
    expect((await post(server, '/api/auth/signup/lite', body, appHeaders('lite'))).status).toBe(
      201,
    );
    return logIn(server, 'lite', email, await mailedPassword(email));
  }

  it('gives each sign-up a space of its own: no stranger sees her records or her name', async () => {
    const [ida, eve] = [await signUp('Ida'), await signUp('Eve')];
    const lena = await logIn(server, 'lite');
    const report = { id: 'ida-report-1', reportTemplateId: null, fieldValues: [] };
    expect((await call(server, ida, 'POST', '/api/report/save', report, 'lite')).status).toBe(200);

    // Eve comes from a sign-up of her own, while Lena is the demo login of the same tenant.
    // Checking both covers a fresh space and the one that existed beforehand.
    for (const other of [eve, lena]) {
      const ids = await call(server, other, 'GET', '/api/report/ids_only', undefined, 'lite');
      expect(ids.body).not.toContain('ida-report-1');
      const got = await call(
        server,
        other,
        'GET',
        '/api/report/get/ida-report-1',
        undefined,
        'lite',
      );
      // To the others the record looks absent: 404, not a refusal that would confirm the id
      // exists.
      expect(got.status).toBe(404);
      const statics = await call(server, other, 'GET', '/api/statics', undefined, 'lite');
      // Searching the serialised answer finds the name in whatever field it might turn up, not
      // just in the user list.
      expect(JSON.stringify(statics.body)).not.toContain('Ida');
    }
    // The counterpart to the checks above: Ida does see her own name and record, so the others'
    // answers are not clear of them merely because nothing was stored.
    const own = await call(server, ida, 'GET', '/api/statics', undefined, 'lite');
    const users = (own.body as { allUsers: { firstName: string }[] }).allUsers;
    expect(users.map((user) => user.firstName)).toEqual(['Ida']);
    const ids = await call(server, ida, 'GET', '/api/report/ids_only', undefined, 'lite');
    expect(ids.body).toEqual(['ida-report-1']);

    // Her space outlives a restart.
    await server.close();
    // The shared variable must point to the new server, because `afterEach` stops whatever it
    // holds and `mailedPassword` reads its directory. Passing the old directory keeps the
    // accounts, the records and the mail with her password.
    server = await startTestServer({}, server.dataDir);
    const again = await logIn(
      server,
      'lite',
      'ida@example.org',
      await mailedPassword('ida@example.org'),
    );
    const kept = await call(server, again, 'GET', '/api/report/ids_only', undefined, 'lite');
    expect(kept.body).toEqual(['ida-report-1']);
  });

  it('unregisters only her own push token, whoever else knows it', async () => {
    // Reads the file anew at each call. The answer to an unregister request is the same whether or
    // not a token was removed, so the file is what tells the two apart.
    const registered = async () =>
      (
        JSON.parse(await readFile(join(server.dataDir, 'push_registrations.json'), 'utf8')) as {
          token: string;
        }[]
      ).map((entry) => entry.token);
    // A stranger of another space of the same tenant, and a colleague of her own space.
    const cases: [Session, Session, string][] = [
      [await logIn(server, 'lite'), await signUp('Eve'), 'lite'],
      [
        await logIn(server),
        await logIn(server, FULL_TENANT.key, demoEmail(FULL_TENANT.key, 1)),
        FULL_TENANT.key,
      ],
    ];
    // The list is compared as a whole, so the first owner's token has to be gone before the second
    // case starts. The owner's own unregister at the end of a round both proves that it works and
    // clears the file.
    for (const [owner, other, tenant] of cases) {
      const body = { token: `phone-of-${owner.userId}`, platform: 'Android', deviceId: 'd-1' };
      expect((await call(server, owner, 'POST', '/api/auth/register', body, tenant)).status).toBe(
        200,
      );
      const answer = await call(server, other, 'POST', '/api/auth/unregister', body, tenant);
      // The other user gets the ordinary success answer although the token stays registered, as
      // the next check shows.
      expect(answer).toEqual({ status: 200, body: { status: 'ok' } });
      expect(await registered()).toEqual([body.token]);
      expect((await call(server, owner, 'POST', '/api/auth/unregister', body, tenant)).status).toBe(
        200,
      );
      expect(await registered()).toEqual([]);
    }
  });

  it('counts the sign-ups and resets of one mailbox however its address is spelt', async () => {
    const body = (email: string) => ({ email, company: 'C', firstName: 'F', lastName: 'L' });
    const signUps: number[] = [];
    for (const email of [
      'box@example.org',
      'Box+work@Example.org',
      'box+1@EXAMPLE.ORG',
      ' BOX+again@example.org ',
    ])
      signUps.push(
        (await post(server, '/api/auth/signup/lite', body(email), appHeaders('lite'))).status,
      );
    // The first three create separate accounts, because the part after the plus sign still tells
    // addresses apart there. They share one count, though, and the fourth spelling meets its limit
    // of three.
    expect(signUps).toEqual([201, 201, 201, 429]);
    // A dot is kept: not every host delivers "b.ox" to "box".
    expect(
      (await post(server, '/api/auth/signup/lite', body('b.ox@example.org'), appHeaders('lite')))
        .status,
    ).toBe(201);

    // None of these addresses is registered, so the count has to be kept for unknown mailboxes
    // too. Resets have an allowance of their own, again three per mailbox.
    const resets: number[] = [];
    for (const email of [
      'reset@example.org',
      'RESET+a@example.org',
      'reset+b@example.ORG',
      'Reset+c@Example.org',
    ])
      resets.push(
        (await fetch(`${server.url}/global/api/resetPassword?email=${encodeURIComponent(email)}`))
          .status,
      );
    expect(resets).toEqual([200, 200, 200, 429]);
  });

  it('limits sign-ups per address given and per client address', async () => {
    const body = (email: string) => ({ email, company: 'C', firstName: 'F', lastName: 'L' });
    const signUpAs = (email: string) =>
      post(server, '/api/auth/signup/lite', body(email), appHeaders('lite'));
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await signUpAs('same@example.org')).status);
    // The first attempt creates the account and the next two find it taken. Those failures count
    // as well, so the fourth is held back by the limit instead of getting another 400.
    expect(statuses).toEqual([201, 400, 400, 429]);
    for (let i = 0; i < 7; i += 1)
      expect((await signUpAs(`other${i}@example.org`)).status).toBe(201);
    // Three attempts with one address and seven with new ones make ten that got past the limit per
    // address given. This address is new too, so its 429 comes from the count for the client
    // address. `fetch` is called directly to read the `Retry-After` header.
    const refused = await fetch(`${server.url}/api/auth/signup/lite`, {
      method: 'POST',
      headers: appHeaders('lite'),
      body: JSON.stringify(body('one.more@example.org')),
    });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // One mail for the first sign-up and seven for the other addresses make eight; the attempts
    // answered with 400 or 429 sent none.
    expect(await readdir(join(server.dataDir, 'outbox'))).toHaveLength(8);
  });

  it.each([
    // 400 stays reserved for an address already registered: the app says so for 400 alone.
    [
      'another tenant',
      { email: 'a@b.ch', company: 'C', firstName: 'F', lastName: 'L' },
      'demo',
      403,
    ],
    [
      'a bad address',
      { email: 'not-mail', company: 'C', firstName: 'F', lastName: 'L' },
      'lite',
      422,
    ],
    ['a missing name', { email: 'x@y.ch', company: 'C', firstName: 'F' }, 'lite', 422],
  ])('refuses a registration with %s', async (_label, body, tenant, status) => {
    // The first row has a complete body, so its 403 comes from the tenant alone. The other rows
    // use the permitted tenant and fail on one field, which gives 422.
    const answer = await post(server, '/api/auth/signup/lite', body, appHeaders(tenant));
    expect(answer.status).toBe(status);
  });

  it('answers every reset alike and mails a password that replaces the old one', async () => {
    // An unregistered address gets the same 200 as a registered one, so the answer does not reveal
    // who has an account.
    const unknown = await fetch(`${server.url}/global/api/resetPassword?email=x%40y.org`);
    expect(unknown.status).toBe(200);
    const email = demoEmail('demo', 1);
    const known = await fetch(
      `${server.url}/global/api/resetPassword?email=${encodeURIComponent(email)}`,
    );
    expect(await known.json()).toEqual({ status: 'ok' });
    const password = await outboxPassword();

    // The old password still works until the new one is used.
    expect((await logIn(server, 'demo', email)).userId).toBeTruthy();
    // The order matters: signing in with the mailed password is what retires the old one, so the
    // login with the old password has to come before this request.
    const withNew = await post(
      server,
      '/api/auth/token',
      { email, password, deviceId: 'd' },
      appHeaders('demo'),
    );
    expect(withNew.status).toBe(200);
    // Without a password argument `logIn` falls back to the original demo password. It throws on a
    // refused login, with the status in its message.
    await expect(logIn(server, 'demo', email)).rejects.toThrow('401');
  });
});

describe('token lifetime and persistence', () => {
  it('rejects an expired access token, refreshes it, and keeps sessions over a restart', async () => {
    // The server reads the time through a closure over this variable, so adding to it ages the
    // tokens without waiting.
    let now = Date.now();
    const first = await startTestServer({ accessTokenSeconds: 4, now: () => now });
    const session = await logIn(first);
    const body = { token: 't', platform: 'IOS', deviceId: 'd' };
    // The access token lives 4 seconds. At 3000 ms it still works; another 1100 ms bring its age
    // to 4100 ms and it is refused.
    now += 3000;
    expect((await call(first, session, 'POST', '/api/auth/register', body)).status).toBe(200);
    now += 1100;
    expect((await call(first, session, 'POST', '/api/auth/register', body)).status).toBe(401);
    // The first server has to be closed before another opens the same directory, so that two
    // servers do not write the same files. The directory must survive this, as the second one
    // takes its sessions from it.
    await first.close();

    // No clock is passed here, so this server does not share the advanced time of the first one.
    // The refresh token is accepted although its access token had expired, which shows that the
    // session was stored on disk.
    const second = await startTestServer({}, first.dataDir);
    try {
      const renewed = await post(
        second,
        '/api/auth/refresh',
        { refresh_token: session.refreshToken.token, deviceId: 'd' },
        appHeaders('demo'),
      );
      expect(renewed.status).toBe(200);
      const accounts = await readFile(join(first.dataDir, 'accounts.json'), 'utf8');
      expect(accounts).not.toContain(PASSWORD);
      // Read after the refresh has been answered, so the file already covers the renewed session.
      // The token text itself must not appear in it.
      const tokens = await readFile(join(first.dataDir, 'tokens.json'), 'utf8');
      expect(tokens).not.toContain((renewed.body as unknown as Session).accessToken.token);
    } finally {
      await second.stop();
    }
  });

  it('drops expired tokens from the file and keeps a bounded number of sessions per user', async () => {
    let now = Date.now();
    const first = await startTestServer({
      accessTokenSeconds: 60,
      refreshTokenSeconds: 120,
      now: () => now,
    });
    // The file holds one object whose values are the grants, each with its kind. The keys are
    // ignored here.
    const grants = async () =>
      Object.values(
        JSON.parse(await readFile(join(first.dataDir, 'tokens.json'), 'utf8')) as Record<
          string,
          { kind: string }
        >,
      );
    // Five logins more than the cap, all by the same default user. A login yields an access and a
    // refresh token, so counting the refresh kind alone gives one per session.
    for (let i = 0; i < MAX_SESSIONS_PER_USER + 5; i += 1) await logIn(first);
    const refresh = (await grants()).filter((grant) => grant.kind === 'refresh');
    expect(refresh).toHaveLength(MAX_SESSIONS_PER_USER);
    await first.close();
    // 121 seconds pass both lifetimes, 60 for access and 120 for refresh tokens, so no grant is
    // still valid at the restart.
    now += 121_000;
    // The second server needs the moved clock, or it would take the tokens for valid. No request
    // is sent to it: the file has to be empty of grants once it has started.
    const second = await startTestServer({ now: () => now }, first.dataDir);
    try {
      expect(await grants()).toEqual([]);
    } finally {
      await second.stop();
      await rm(first.dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('tells no cache to keep tokens or records', async () => {
    const server = await startTestServer();
    try {
      // `post` gives back just status and body, so the header has to be read from a direct
      // `fetch`.
      const token = await fetch(`${server.url}/api/auth/token`, {
        method: 'POST',
        headers: appHeaders('demo'),
        body: JSON.stringify({ email: demoEmail(), password: PASSWORD, deviceId: 'd' }),
      });
      expect(token.headers.get('cache-control')).toBe('no-store');
      const session = (await token.json()) as Session;
      for (const path of ['/api/report/ids_only', '/api/statics']) {
        const answer = await fetch(`${server.url}${path}`, {
          headers: appHeaders('demo', session.accessToken.token),
        });
        expect(answer.headers.get('cache-control')).toBe('no-store');
      }
    } finally {
      await server.stop();
    }
  });

  it('the test switch expires every access token at once', async () => {
    const server = await startTestServer();
    try {
      const session = await logIn(server);
      await fetch(`${server.url}/__test/expire-access-tokens`, { method: 'POST' });
      // The clock has not moved, so the 401 is due to the switch alone. The body leaves out the
      // platform and device, and the answer is still 401, not a complaint about missing fields.
      const answer = await call(server, session, 'POST', '/api/auth/register', { token: 't' });
      expect(answer.status).toBe(401);
    } finally {
      await server.stop();
    }
  });
});

describe('attempt limits and sign-ups side by side', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.stop());

  const attempt = (email: string, password: string) =>
    post(server, '/api/auth/token', { email, password, deviceId: 'd' }, appHeaders('demo'));
  // Sends from a chosen loopback address so that a test can fill the count of one address and
  // leave the others alone. The system has to accept such addresses: Linux does by default, while
  // macOS wants an alias for each one beyond the usual.
  const attemptFrom = (address: string, email: string, password: string) =>
    statusFrom(server, address, '/api/auth/token', { email, password, deviceId: 'd' });

  it('makes an account wait after ten wrong passwords, the right one included', async () => {
    const email = demoEmail('demo', 0);
    for (let i = 0; i < 10; i += 1) expect((await attempt(email, 'wrong')).status).toBe(401);
    // The eleventh attempt has the right password and spells the address in upper case. A 429
    // shows that the limit goes before the password and that changing case does not start a new
    // count.
    const response = await fetch(`${server.url}/api/auth/token`, {
      method: 'POST',
      headers: appHeaders('demo'),
      body: JSON.stringify({ email: email.toUpperCase(), password: PASSWORD, deviceId: 'd' }),
    });
    expect(response.status).toBe(429);
    expect(Number(response.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    // Another account of the same address is not held up by it.
    expect((await logIn(server, 'demo', demoEmail('demo', 1))).userId).toBeTruthy();
  });

  it('counts guesses sent side by side before their hashes', async () => {
    const guesses = await Promise.all(
      Array.from({ length: 40 }, () => attempt(demoEmail('demo', 0), 'wrong')),
    );
    const statuses = guesses.map((answer) => answer.status);
    // Ten guesses get as far as a refusal of the password and the other thirty are held back. If
    // failures were counted after hashing, many more would pass while the first hashes were
    // running. The answers come in no fixed order, so totals are compared.
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(30);
  }, 60_000);

  it('lets a colleague in after sixty typos of sixty people from the same address', async () => {
    // Each typo names a different account, so no single account nears its own limit of ten and
    // what grows is the count for the shared address.
    const typos = await inBatches(60, (index) =>
      attemptFrom('127.0.0.4', `person${index}@example.org`, 'typo'),
    );
    expect(typos.every((status) => status === 401)).toBe(true);
    const colleague = demoEmail('demo', 2);
    expect(await attemptFrom('127.0.0.4', colleague, PASSWORD)).toBe(200);
    // Each further typo leaves her free to sign in again.
    for (let index = 0; index < 3; index += 1) {
      expect(await attemptFrom('127.0.0.4', `late${index}@example.org`, 'typo')).toBe(401);
      expect(await attemptFrom('127.0.0.4', colleague, PASSWORD)).toBe(200);
    }
  }, 60_000);

  it('stops spraying many accounts from one address; a right password there does not reopen it', async () => {
    // Empty passwords fail without a hash, which keeps the spray quick.
    const spray = await inBatches(ADDRESS_POLICY.capacity - 1, (index) =>
      attemptFrom('127.0.0.5', `guess${index}@example.org`, ''),
    );
    expect(spray.every((status) => status === 401)).toBe(true);
    // The sprayer's own account signs in, and the address still holds every failure.
    expect(await attemptFrom('127.0.0.5', demoEmail('demo', 1), PASSWORD)).toBe(200);
    // One failure is left before the address is full. Had the successful login cleared the count,
    // all four would be 401; had it used up a place, the first would already be 429. They are sent
    // one by one so that the order of the answers is fixed.
    const more: number[] = [];
    for (let index = 0; index < 4; index += 1)
      more.push(await attemptFrom('127.0.0.5', `more${index}@example.org`, ''));
    expect(more).toEqual([401, 429, 429, 429]);
    // A full address is refused even with a correct password. The same login from another address
    // succeeds below, so the account itself is not the cause.
    expect(await attemptFrom('127.0.0.5', demoEmail('demo', 2), PASSWORD)).toBe(429);
    // Other addresses are not held up by it.
    expect(await attemptFrom('127.0.0.6', demoEmail('demo', 2), PASSWORD)).toBe(200);
  }, 60_000);

  it('limits reset mails per address given, known or not', async () => {
    // The two addresses are counted apart: the second one starts with its full three although the
    // first has just used up its own.
    for (const email of ['nobody@example.org', demoEmail('demo', 2)]) {
      const reset = () =>
        fetch(`${server.url}/global/api/resetPassword?email=${encodeURIComponent(email)}`);
      for (let i = 0; i < 3; i += 1) expect((await reset()).status).toBe(200);
      expect((await reset()).status).toBe(429);
    }
    const mails = await readdir(join(server.dataDir, 'outbox'));
    // All three mails belong to the demo account. The unknown address got the same answers, yet
    // nothing was written for it.
    expect(mails).toHaveLength(3);
  });

  it('makes one account of ten simultaneous sign-ups with one address', async () => {
    const body = { email: 'twin@example.org', company: 'C', firstName: 'T', lastName: 'W' };
    // The ten requests overlap, so a check for an existing account followed by a late insert could
    // let two through. Expected are one 201, two 400 and seven 429, sorted because it is open
    // which request wins.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        post(server, '/api/auth/signup/lite', body, appHeaders('lite')),
      ),
    );
    // Three attempts per address given reach the accounts; the rest wait.
    expect(answers.map((answer) => answer.status).sort()).toEqual([
      201,
      400,
      400,
      ...Array<number>(7).fill(429),
    ]);
    // The statuses tell what the clients heard; the stored file shows whether a second entry for
    // the address slipped in.
    const accounts = JSON.parse(await readFile(join(server.dataDir, 'accounts.json'), 'utf8')) as {
      email: string;
    }[];
    expect(accounts.filter((account) => account.email === body.email)).toHaveLength(1);
  });
});
