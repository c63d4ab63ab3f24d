export interface HasId {
  getId(): string | null;
}

/**
 * The first position of every id of one list, kept beside the list so that finding a record costs
 * the same at any length. Changes made through it keep both in step; a list whose length changed
 * or that was reordered behind its back is indexed afresh before the next answer.
 */
export class RecordIdIndex<T extends HasId> {
  private readonly first = new Map<string | null, number>();
  private indexedLength = 0;

  constructor(readonly list: T[]) {
    this.indexFrom(0);
  }

  /** Position of the first element with that id, or -1. */
  indexOf(id: string | null): number {
    this.catchUp();
    const position = this.first.get(id);
    if (position === undefined || this.list[position]?.getId() === id) return position ?? -1;
    // The list was reordered in place (a list screen sorts the store's list): index afresh.
    this.first.clear();
    this.indexFrom(0);
    return this.first.get(id) ?? -1;
  }

  /** The first element with that id, or null. */
  find(id: string | null): T | null {
    const index = this.indexOf(id);
    return index === -1 ? null : (this.list[index] ?? null);
  }

  /** Replaces the first element of the record's id in place, or appends the record. */
  addOrReplace(record: T): void {
    const index = this.indexOf(record.getId());
    if (index === -1) {
      this.list.push(record);
      this.indexFrom(this.list.length - 1);
    } else this.list[index] = record;
  }

  removeAt(index: number): void {
    this.catchUp();
    if (index < 0 || index >= this.list.length) return;
    this.list.splice(index, 1);
    for (const [id, position] of this.first) if (position >= index) this.first.delete(id);
    this.indexFrom(index);
  }

  private catchUp(): void {
    if (this.list.length === this.indexedLength) return;
    this.first.clear();
    this.indexFrom(0);
  }

  private indexFrom(start: number): void {
    for (let i = start; i < this.list.length; i += 1) {
      const id = this.list[i]?.getId() ?? null;
      if (!this.first.has(id)) this.first.set(id, i);
    }
    this.indexedLength = this.list.length;
  }
}

const indexes = new WeakMap<HasId[], RecordIdIndex<HasId>>();

/** The one index of a list, made on first use. */
export function idIndexOf<T extends HasId>(list: T[]): RecordIdIndex<T> {
  let index = indexes.get(list);
  if (!index) {
    index = new RecordIdIndex<HasId>(list);
    indexes.set(list, index);
  }
  return index as RecordIdIndex<T>;
}
