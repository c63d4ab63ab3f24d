import type { Account } from './accounts';
import { noSeed, seedFor } from './demo/records';
import { TENANTS } from './demo/people';
import { TenantStore } from './tenant_store';
import { spaceOf } from './tokens';

/**
 * The stores of every space: each tenant's own (with its demo content) and one per self-service
 * sign-up (starting empty), so that strangers who signed up never see each other's records.
 */
export class Spaces {
  private readonly stores = new Map<string, TenantStore>();
  private readonly opening = new Map<string, Promise<TenantStore>>();

  private constructor(private readonly dataDir: string) {}

  static async open(dataDir: string, accounts: readonly Account[]): Promise<Spaces> {
    const spaces = new Spaces(dataDir);
    for (const tenant of TENANTS) await spaces.add(tenant.key);
    for (const account of accounts) await spaces.add(spaceOf(account));
    return spaces;
  }

  get(space: string): TenantStore | undefined {
    return this.stores.get(space);
  }

  /** The store of the space, made on first use; two callers at once share one. */
  add(space: string): Promise<TenantStore> {
    const known = this.stores.get(space);
    if (known) return Promise.resolve(known);
    let opening = this.opening.get(space);
    if (!opening) {
      const isTenant = TENANTS.some((tenant) => tenant.key === space);
      opening = TenantStore.open(this.dataDir, space, (now) =>
        isTenant ? seedFor(space, now) : noSeed(),
      ).then((store) => {
        this.stores.set(space, store);
        return store;
      });
      opening.finally(() => this.opening.delete(space)).catch(() => undefined);
      this.opening.set(space, opening);
    }
    return opening;
  }
}
