import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { JsonDocument } from './json_file';
import { hashPassword, verifyPassword } from './passwords';
import { spaceOf } from './tokens';

export interface Account {
  email: string;
  tenant: string;
  userId: string;
  firstName: string;
  lastName: string;
  company?: string;
  /** The space of the account's records when it is not its tenant's (self-service sign-ups). */
  space?: string;
  passwordHash: string;
  /** A password sent by the reset mail; it replaces the old one on its first use. */
  resetPasswordHash?: string;
  resetExpires?: number;
  createdDate: number;
}

export interface AccountSeed {
  email: string;
  tenant: string;
  userId: string;
  firstName: string;
  lastName: string;
}

const RESET_LIFETIME_MS = 24 * 60 * 60 * 1000;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * The mailbox an address delivers to, for counting mails sent: any case, and a "+tag" of the local
 * part dropped, as mail servers deliver "name+tag@host" to "name@host". Nothing bolder (dots,
 * other separators), since not every host folds them.
 */
export function mailboxOf(email: string): string {
  const address = normaliseEmail(email);
  const at = address.lastIndexOf('@');
  const plus = address.indexOf('+');
  if (plus <= 0 || plus > at) return address;
  return address.slice(0, plus) + address.slice(at);
}

export class Accounts {
  private readonly claimed = new Set<string>();

  private constructor(private readonly document: JsonDocument<Account[]>) {}

  /** Opens the account list; on a fresh data folder it is seeded with the demo users. */
  static async open(dataDir: string, seeds: AccountSeed[], password: string): Promise<Accounts> {
    const document = await JsonDocument.open<Account[]>(join(dataDir, 'accounts.json'), () =>
      Promise.all(
        seeds.map(async (seed) => ({
          ...seed,
          email: normaliseEmail(seed.email),
          passwordHash: await hashPassword(password),
          createdDate: Date.now(),
        })),
      ),
    );
    return new Accounts(document);
  }

  find(email: string): Account | undefined {
    const wanted = normaliseEmail(email);
    return this.document.value.find((account) => account.email === wanted);
  }

  findById(userId: string): Account | undefined {
    return this.document.value.find((account) => account.userId === userId);
  }

  all(): readonly Account[] {
    return this.document.value;
  }

  /** The accounts whose records are kept in the space. */
  inSpace(space: string): Account[] {
    return this.document.value.filter((account) => spaceOf(account) === space);
  }

  /** The account when the password (or a pending reset password) is right, else null. */
  async check(email: string, password: string): Promise<Account | null> {
    const account = this.find(email);
    if (!account) {
      // Spend the same time as for a known address, so the answer time tells nothing.
      await verifyPassword(password, await dummy());
      return null;
    }
    if (await verifyPassword(password, account.passwordHash)) return account;
    const resetValid =
      account.resetPasswordHash !== undefined && (account.resetExpires ?? 0) > Date.now();
    if (resetValid && (await verifyPassword(password, account.resetPasswordHash ?? ''))) {
      account.passwordHash = account.resetPasswordHash ?? account.passwordHash;
      delete account.resetPasswordHash;
      delete account.resetExpires;
      await this.document.save();
      return account;
    }
    return null;
  }

  /**
   * The new account, or null when the address has one already (or is being given one).
   * `ownSpace` gives it a space of its own, named after its tenant and id.
   */
  async create(
    fields: Omit<AccountSeed, 'userId'> & { company: string },
    password: string,
    { ownSpace = false }: { ownSpace?: boolean } = {},
  ): Promise<Account | null> {
    const email = normaliseEmail(fields.email);
    // Claimed before the first wait, so sign-ups running side by side cannot both pass.
    if (this.find(email) || this.claimed.has(email)) return null;
    this.claimed.add(email);
    try {
      const userId = randomUUID();
      const account: Account = {
        ...fields,
        email,
        userId,
        ...(ownSpace ? { space: `${fields.tenant}-${userId}` } : {}),
        passwordHash: await hashPassword(password),
        createdDate: Date.now(),
      };
      this.document.value.push(account);
      await this.document.save();
      return account;
    } finally {
      this.claimed.delete(email);
    }
  }

  async setResetPassword(account: Account, password: string): Promise<void> {
    account.resetPasswordHash = await hashPassword(password);
    account.resetExpires = Date.now() + RESET_LIFETIME_MS;
    await this.document.save();
  }
}

// A hash of a random text, never matched; see `check`.
let dummyHash: Promise<string> | undefined;
function dummy(): Promise<string> {
  dummyHash ??= hashPassword(randomUUID());
  return dummyHash;
}
