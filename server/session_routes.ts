/*
 * Adds the HTTP routes for sign-in, token refresh, sign-up, password reset, version lookup and
 * push registration to a router. Sign-up and reset put a generated password in a mail; the token
 * route trades e-mail and password for tokens, the refresh route spends a refresh token for new
 * ones, and the push routes take user and tenant from the session. Handlers refuse by throwing, so
 * nothing after a failed check runs. The attempt limits and the push registrations are created
 * once per addSessionRoutes call and shared by its handlers.
 */
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import type { Accounts } from './accounts';
import { JsonDocument } from './json_file';
import { makePassword, sendMail } from './outbox';
import {
  BODY_LIMITS,
  HttpError,
  readJsonObject,
  sendJson,
  tooManyRequests,
  type Router,
} from './router';
import { UseLimit } from './rate_limit';
import { LoginLimits } from './login_limits';
import { header, requireSession } from './session';
import { mailboxOf, normaliseEmail } from './accounts';
import type { Spaces } from './spaces';
import { spaceOf, type TokenStore } from './tokens';
import { LITE_TENANT } from './demo/people';

export interface LatestVersion {
  version: string;
  buildNr: number;
  mandatory: boolean;
  downloadURL: string;
}

export interface SessionDeps {
  dataDir: string;
  accounts: Accounts;
  tokens: TokenStore;
  spaces: Spaces;
  latestVersion: LatestVersion;
  log: (line: string) => void;
  /** When the version record was published (Unix seconds). */
  startedAt: number;
  /** The clock of the attempt limits; tests move it. */
  now?: () => number;
}

/**
 * One push token and the session user it belongs to. The token is the key: registering removes any
 * earlier entry with the same one.
 */
interface PushRegistration {
  tenant: string;
  userId: string;
  token: string;
  platform: string;
  deviceId: string;
  arn: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MINUTE = 60_000;
const SMALL = { maxBody: BODY_LIMITS.small };

/** The client's address as the socket shows it; forwarded headers are not believed. */
function addressOf(req: IncomingMessage): string {
  // Requests whose socket no longer has an address all count under the one key 'unknown'.
  return req.socket.remoteAddress ?? 'unknown';
}

/** Spends one use of every key, or answers 429 with the longest wait when any key is spent up. */
function spendUses(...uses: [UseLimit, string][]): void {
  // All waits are read before any use is counted, so a refused request costs nothing. With waits
  // of 0 and 120000 ms the maximum is 120000: the answer is 429 and neither key loses a use.
  const wait = Math.max(...uses.map(([limit, key]) => limit.waitMs(key)));
  if (wait > 0) throw tooManyRequests(wait);
  for (const [limit, key] of uses) limit.use(key);
}

/**
 * The spelling here is what the version answer returns; the query is matched against it without
 * regard to case.
 */
const PLATFORMS = ['IOS', 'Android', 'Fuchsia'] as const;

/**
 * Reads a required string field. A value of blanks only counts as missing, but the result is
 * returned untrimmed, so callers that care trim it themselves. Sign-up passes 422 because its 400
 * is reserved for an address already registered.
 */
function text(body: Record<string, unknown>, key: string, status = 400): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '')
    throw new HttpError(status, `${key} missing`);
  return value;
}

/**
 * The push file is opened before the first route is added, so the caller has to await this before
 * the routes exist.
 */
export async function addSessionRoutes(router: Router, deps: SessionDeps): Promise<void> {
  const { accounts, tokens } = deps;
  const pushes = await JsonDocument.open<PushRegistration[]>(
    join(deps.dataDir, 'push_registrations.json'),
    () => [],
  );

  router.add('GET', '/global/api/ping', ({ res }) => sendJson(res, 200, { status: 'ok' }));

  router.add('GET', '/global/api/discover', ({ res, url }) => {
    const email = url.searchParams.get('email') ?? '';
    const account = email ? accounts.find(email) : undefined;
    // An unknown address is refused like a wrong password, which is what the user should see.
    if (!account) throw new HttpError(403, 'unknown e-mail address');
    sendJson(res, 200, { email, tenant: account.tenant });
  });

  // One clock feeds the login limits and the four use limits, so a test that moves it moves them
  // all together.
  const now = deps.now ?? Date.now;
  const logins = new LoginLimits(now);
  // Reset mails: three per mailbox and thirty per client address in an hour.
  const accountResets = new UseLimit(3, 60 * MINUTE, now);
  const addressResets = new UseLimit(30, 60 * MINUTE, now);
  // Sign-ups mail a password too: three per mailbox and ten per client address an hour.
  const accountSignUps = new UseLimit(3, 60 * MINUTE, now);
  const addressSignUps = new UseLimit(10, 60 * MINUTE, now);

  router.add(
    'POST',
    '/api/auth/token',
    async (ctx) => {
      const body = await readJsonObject(ctx);
      // Fields of the wrong type become empty strings. They still pass through the limits and then
      // end in the same 401 as a wrong password.
      const email = typeof body.email === 'string' ? normaliseEmail(body.email) : '';
      const password = typeof body.password === 'string' ? body.password : '';
      const address = addressOf(ctx.req);
      const wait = logins.waitMs(email, address);
      if (wait > 0) throw tooManyRequests(wait);
      // No await stands between reading the wait and this call, so no other request can slip in
      // between. It also comes before the password check, which is awaited.
      logins.begin(email, address);
      const account = email && password ? await accounts.check(email, password) : null;
      const tenant = header(ctx.req, 'X-Tenant');
      // A right password sent with another tenant's header, or with none, gets the same answer as
      // a wrong one and never reaches succeed.
      if (!account || tenant !== account.tenant) throw new HttpError(401, 'invalid credentials');
      logins.succeed(email, address);
      sendJson(ctx.res, 200, await tokens.issue(account));
    },
    SMALL,
  );

  router.add(
    'POST',
    '/api/auth/refresh',
    async (ctx) => {
      const body = await readJsonObject(ctx);
      const presented = typeof body.refresh_token === 'string' ? body.refresh_token : '';
      const tenant = header(ctx.req, 'X-Tenant');
      const known = presented ? tokens.find(presented, 'refresh') : null;
      // Unlike at sign-in, the tenant header may be absent here, but a wrong one is refused. This
      // is checked before spend, so a mismatch does not use up the token.
      if (!known || (tenant !== undefined && tenant !== known.tenant))
        throw new HttpError(401, 'invalid or expired refresh token');
      // The lookup above does not reserve the token. Only the grant that spend returns leads to
      // new tokens, and an empty result is refused like an unknown token.
      const grant = await tokens.spend(presented);
      if (!grant) throw new HttpError(401, 'invalid or expired refresh token');
      sendJson(ctx.res, 200, await tokens.issue(grant));
    },
    SMALL,
  );

  router.add(
    'POST',
    '/api/auth/signup/lite',
    async (ctx) => {
      if (header(ctx.req, 'X-Tenant') !== LITE_TENANT.key)
        throw new HttpError(403, 'registration is open only in the lite tenant');
      const body = await readJsonObject(ctx);
      const email = text(body, 'email', 422).trim();
      if (!EMAIL.test(email)) throw new HttpError(422, 'email is not an e-mail address');
      const fields = {
        email,
        tenant: LITE_TENANT.key,
        company: text(body, 'company', 422).trim(),
        firstName: text(body, 'firstName', 422).trim(),
        lastName: text(body, 'lastName', 422).trim(),
      };
      // Placed after the field checks, so a form refused with 422 costs no use. An address that
      // turns out to be registered already does cost one.
      spendUses([accountSignUps, mailboxOf(email)], [addressSignUps, addressOf(ctx.req)]);
      const password = makePassword();
      // Each sign-up gets a space of its own: strangers never see each other's records or names.
      const account = await accounts.create(fields, password, { ownSpace: true });
      // The app reads 400, and only 400, as "address already registered".
      if (!account) throw new HttpError(400, 'e-mail address already registered');
      // The new space is opened before the mail is written and the 201 is sent, so its store is in
      // place when the user first signs in.
      await deps.spaces.add(spaceOf(account));
      const mail = await sendMail(
        deps.dataDir,
        account.email,
        'Your KTO access',
        `Hello ${account.firstName}\n\nYour KTO account is ready. Sign in with your e-mail address and this password:\n\n${password}\n`,
      );
      deps.log(`registration mail written to outbox/${mail}`);
      sendJson(ctx.res, 201, {
        email: account.email,
        tenant: account.tenant,
        userId: account.userId,
      });
    },
    SMALL,
  );

  router.add('GET', '/global/api/resetPassword', async ({ req, res, url }) => {
    // A missing address becomes an empty string: it is still counted, then skips the lookup and
    // gets the usual answer.
    const email = normaliseEmail(url.searchParams.get('email') ?? '');
    // Counted per mailbox given, known or not, so the limit tells nobody which ones exist.
    spendUses([accountResets, mailboxOf(email)], [addressResets, addressOf(req)]);
    const account = email ? accounts.find(email) : undefined;
    if (account) {
      const password = makePassword();
      // Stored before the mail is written, so a mailed password is already known to the accounts.
      await accounts.setResetPassword(account, password);
      const mail = await sendMail(
        deps.dataDir,
        account.email,
        'Your new KTO password',
        `Hello ${account.firstName}\n\nSign in with this password within 24 hours; it then replaces your old one:\n\n${password}\n\nIf you did not ask for it, ignore this mail: your old password keeps working.\n`,
      );
      deps.log(`password reset mail written to outbox/${mail}`);
    }
    // The same answer for every address, so it tells nobody which addresses exist.
    sendJson(res, 200, { status: 'ok' });
  });

  router.add('GET', '/global/api/version/latest', ({ res, url }) => {
    const asked = (url.searchParams.get('system') ?? '').toLowerCase();
    // Asking for "ANDROID" is lowered to "android" and finds 'Android'; the id then begins with
    // version-android-, while the system field keeps the capital. A missing or unknown system
    // gives 404.
    const system = PLATFORMS.find((name) => name.toLowerCase() === asked);
    if (!system) throw new HttpError(404, 'no version for this system');
    // Sent as a string of Unix seconds, and used for both date fields.
    const published = String(deps.startedAt);
    sendJson(res, 200, {
      id: `version-${system.toLowerCase()}-${deps.latestVersion.buildNr}`,
      version: deps.latestVersion.version,
      buildNr: deps.latestVersion.buildNr,
      system,
      mandatory: deps.latestVersion.mandatory,
      downloadURL: deps.latestVersion.downloadURL,
      createdDate: published,
      lastUpdated: published,
    });
  });

  router.add(
    'POST',
    '/api/auth/register',
    async (ctx) => {
      const grant = requireSession(ctx.req, tokens);
      const body = await readJsonObject(ctx);
      // Tenant and user come from the session, never from the body, so a client can register a
      // token only for itself. Only the token is required; the other two fields have fallbacks.
      const entry = {
        tenant: grant.tenant,
        userId: grant.userId,
        token: text(body, 'token'),
        platform: typeof body.platform === 'string' ? body.platform : 'unknown',
        deviceId: typeof body.deviceId === 'string' ? body.deviceId : '',
      };
      // The || also catches the empty deviceId set above, so the last part is never blank.
      const arn = `arn:kto:push:${grant.tenant}:${entry.deviceId || 'device'}`;
      // Dropping the token whoever held it keeps one entry per token: when a second user signs in
      // on the same device, the registration moves to that user.
      pushes.value = pushes.value.filter((known) => known.token !== entry.token);
      pushes.value.push({ ...entry, arn });
      await pushes.save();
      sendJson(ctx.res, 200, { arn });
    },
    SMALL,
  );

  router.add(
    'POST',
    '/api/auth/unregister',
    async (ctx) => {
      const grant = requireSession(ctx.req, tokens);
      const body = await readJsonObject(ctx);
      const token = text(body, 'token');
      const before = pushes.value.length;
      // Only her own registration: a token known to someone else stays registered for its owner.
      pushes.value = pushes.value.filter(
        (known) =>
          !(
            known.token === token &&
            known.tenant === grant.tenant &&
            known.userId === grant.userId
          ),
      );
      // The file is written only if an entry went away. Unregistering an unknown token still
      // answers ok, so a client may repeat the call.
      if (pushes.value.length !== before) await pushes.save();
      sendJson(ctx.res, 200, { status: 'ok' });
    },
    SMALL,
  );
}
