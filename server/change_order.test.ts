/*
 * Checks `ChangeOrder`, which keeps its entries sorted as records come and go, against `pageOf`,
 * which sorts the whole list per request. One test feeds seeded pseudo-random changes to both and
 * compares page ids; the other counts property reads through proxies while a page is found.
 */
import { describe, expect, it } from 'vitest';
import { ChangeOrder, pageOf, type PageRequest } from './change_order';

type JsonObject = Record<string, unknown>;

const record = (id: string, lastUpdated: number): JsonObject => ({
  id,
  lastUpdated: String(lastUpdated),
});

/** The page as the plain rule gives it: every record filtered and sorted. */
function expected(records: JsonObject[], request: PageRequest): unknown[] {
  return pageOf(records, request).map((entry) => entry.id);
}

describe('records in the order of their last change', () => {
  it('gives the same pages as filtering and sorting everything, through changes and removals', () => {
    let seed = 7;
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % below;
    };
    const order = new ChangeOrder();
    const live = new Map<string, JsonObject>();
    for (let step = 0; step < 2000; step += 1) {
      const id = `r${random(300)}`;
      const known = live.get(id);
      // Removal finds the entry by its old time and id, so it needs the record as last added,
      // before `live` changes.
      if (known) order.remove(known);
      if (random(5) === 0) live.delete(id);
      else {
        const changed = record(id, random(100));
        live.set(id, changed);
        order.add(changed);
      }
    }
    // At most 300 ids exist, so offset 500 gives an empty page; 20_000 to 60_000 covers
    // `lastUpdated` 20 to 60.
    for (const request of [
      { limit: 10, offset: 0, from: 0, to: Infinity },
      { limit: 10, offset: 37, from: 0, to: Infinity },
      { limit: 100, offset: 5, from: 20_000, to: 60_000 },
      { limit: 10, offset: 500, from: 0, to: Infinity },
    ])
      expect(order.page(request).map((entry) => entry.id)).toEqual(
        expected([...live.values()], request),
      );
  });

  it.each([10, 8000])('reads no record to find a page among %i', (count) => {
    let reads = 0;
    const records = Array.from({ length: count }, (_, index) => record(`r${index}`, index));
    const order = new ChangeOrder(records);
    const watched = new ChangeOrder(
      records.map(
        (entry) =>
          new Proxy(entry, {
            get: (target, key: string) => {
              reads += 1;
              return target[key];
            },
          }),
      ),
    );
    // Building the order read every record's time and id; only reads made by `page` should count.
    reads = 0;
    const request = { limit: 10, offset: 3, from: 5_000_000, to: Infinity };
    const page = watched.page(request);
    expect(reads).toBe(0);
    expect(page.map((entry) => entry.id)).toEqual(order.page(request).map((entry) => entry.id));
    // Of 8000 records the page holds r5003 to r5012; of 10, the last changed at 9000 ms, before
    // `from`.
    expect(page).toHaveLength(count > 5000 ? 10 : 0);
  });
});
