type JsonObject = Record<string, unknown>;

/** Which records a page holds: those changed within [from, to] ms, after `offset`, `limit` of them. */
export interface PageRequest {
  limit: number;
  offset: number;
  /** Milliseconds since the epoch, both ends included. */
  from: number;
  to: number;
}

interface Entry {
  changed: number;
  id: string;
  record: JsonObject;
}

/** When the record last changed, in milliseconds; its dates travel as Unix seconds. */
export function changedMs(record: JsonObject): number {
  return Number(record.lastUpdated ?? 0) * 1000;
}

function before(a: { changed: number; id: string }, b: { changed: number; id: string }): boolean {
  return a.changed < b.changed || (a.changed === b.changed && a.id.localeCompare(b.id) < 0);
}

/** The page of records already in the order of their last change (then id). */
function pageOfOrdered(entries: readonly Entry[], request: PageRequest): JsonObject[] {
  // The first entry changed at `from` or later, found by halving.
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((entries[middle]?.changed ?? Infinity) < request.from) low = middle + 1;
    else high = middle;
  }
  const out: JsonObject[] = [];
  for (let index = low + request.offset; out.length < request.limit; index += 1) {
    const entry = entries[index];
    if (!entry || entry.changed > request.to) break;
    out.push(entry.record);
  }
  return out;
}

/** A page of a list made for the request (news, help topics): sorted first, then paged. */
export function pageOf(records: JsonObject[], request: PageRequest): JsonObject[] {
  const entries = records
    .map((record) => ({ changed: changedMs(record), id: String(record.id), record }))
    .sort((a, b) => a.changed - b.changed || a.id.localeCompare(b.id));
  return pageOfOrdered(entries, request);
}

/**
 * The records of one kind kept in the order of their last change, so that a page costs the same
 * however many records the kind holds: a change moves one entry, a page reads only its own.
 */
export class ChangeOrder {
  private entries: Entry[] = [];

  constructor(records: Iterable<JsonObject> = []) {
    for (const record of records)
      this.entries.push({ changed: changedMs(record), id: String(record.id), record });
    this.entries.sort((a, b) => a.changed - b.changed || a.id.localeCompare(b.id));
  }

  /** Where the entry stands, or would stand. */
  private position(key: { changed: number; id: string }): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const entry = this.entries[middle];
      if (entry && before(entry, key)) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  add(record: JsonObject): void {
    const entry = { changed: changedMs(record), id: String(record.id), record };
    this.entries.splice(this.position(entry), 0, entry);
  }

  /** Takes out the record as it was last added. */
  remove(record: JsonObject): void {
    const key = { changed: changedMs(record), id: String(record.id) };
    const at = this.position(key);
    if (this.entries[at]?.id === key.id) this.entries.splice(at, 1);
  }

  page(request: PageRequest): JsonObject[] {
    return pageOfOrdered(this.entries, request);
  }
}
