// Test-side writer of the animation file format: one description, both encodings.

type NumberKind = 'u8' | 'u16' | 'u32' | 'i32' | 'f32' | 'f64';

/** One field of a record, in read order. Ids use the binary numbering (0 = the root). */
export type Entry =
  | { t: NumberKind; key: string; v: number }
  | { t: 'str'; key: string; v: string }
  | { t: 'bool'; key: string; v: boolean | number }
  | { t: 'id'; key: string; v: number }
  | { t: 'f32s'; key: string; v: readonly number[] }
  | { t: 'list'; key: string; count: 'u8' | 'u16' | null; items: readonly Entry[] }
  | { t: 'obj'; key: string; fields: readonly Entry[] }
  /** A count of the blocks that follow; binary only, JSON counts the container. */
  | { t: 'count'; v: number }
  | { t: 'block'; block: Block };

/**
 * A block. In JSON it is an element `{"type": name, ...}` of an array, or, under its name in
 * an object, an array of its child blocks (`children`) or an object of its fields.
 */
export interface Block {
  /**
   * Written as one byte in the binary and absent from JSON.
   */
  type: number;
  /**
   * Used in JSON only, as the "type" of an array element or as the key inside an object.
   */
  name: string;
  fields: readonly Entry[];
  /**
   * An empty array differs from undefined: it writes a count of 0 and gives an empty JSON array.
   */
  children?: readonly Block[];
  /** Binary count written before the children; defaults to their number. */
  childCount?: number;
}

/**
 * Short constructors that pair a value with its tag. They do not check ranges, so a number too big
 * for its kind is cut when it is written.
 */
export const e = {
  u8: (key: string, v: number): Entry => ({ t: 'u8', key, v }),
  u16: (key: string, v: number): Entry => ({ t: 'u16', key, v }),
  u32: (key: string, v: number): Entry => ({ t: 'u32', key, v }),
  i32: (key: string, v: number): Entry => ({ t: 'i32', key, v }),
  f32: (key: string, v: number): Entry => ({ t: 'f32', key, v }),
  f64: (key: string, v: number): Entry => ({ t: 'f64', key, v }),
  str: (key: string, v: string): Entry => ({ t: 'str', key, v }),
  // A number lets a test write a flag byte other than 0 or 1. JSON turns any number but 1 into
  // false.
  bool: (key: string, v: boolean | number): Entry => ({ t: 'bool', key, v }),
  id: (key: string, v: number): Entry => ({ t: 'id', key, v }),
  f32s: (key: string, v: readonly number[]): Entry => ({ t: 'f32s', key, v }),
  // The count names the integer size that precedes the items in the binary; null writes the items
  // with no count.
  list: (key: string, count: 'u8' | 'u16' | null, items: readonly Entry[]): Entry => ({
    t: 'list',
    key,
    count,
    items,
  }),
  obj: (key: string, fields: readonly Entry[]): Entry => ({ t: 'obj', key, fields }),
  count: (v: number): Entry => ({ t: 'count', v }),
  block: (block: Block): Entry => ({ t: 'block', block }),
};

/**
 * A growing little-endian buffer. The array is usually larger than the data, so length, and not
 * the array size, marks the end of what was written.
 */
class ByteWriter {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  length = 0;

  /**
   * Reserves size bytes, moves length past them and returns where they start. With 250 bytes used
   * of 256, a request for 8 grows the array to 512 and returns 250.
   */
  private room(size: number): number {
    if (this.length + size > this.buffer.length) {
      // Doubling keeps repeated small writes cheap, and the second term covers one write that is
      // larger than the doubled size.
      const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + size));
      grown.set(this.buffer);
      this.buffer = grown;
      // The old view still points at the old memory, so writes through it would be lost.
      this.view = new DataView(grown.buffer);
    }
    const at = this.length;
    this.length += size;
    return at;
  }

  number(kind: NumberKind, v: number): void {
    switch (kind) {
      case 'u8':
        {
          // The offset is taken in a statement of its own. Inside the call below, this.view would
          // be evaluated before room replaced it, and the write would go to the old buffer.
          const at = this.room(1);
          this.view.setUint8(at, v);
        }
        break;
      case 'u16':
        {
          const at = this.room(2);
          this.view.setUint16(at, v, true);
        }
        break;
      case 'u32':
        {
          const at = this.room(4);
          this.view.setUint32(at, v, true);
        }
        break;
      case 'i32':
        {
          const at = this.room(4);
          this.view.setInt32(at, v, true);
        }
        break;
      case 'f32':
        {
          const at = this.room(4);
          this.view.setFloat32(at, v, true);
        }
        break;
      case 'f64':
        {
          const at = this.room(8);
          this.view.setFloat64(at, v, true);
        }
        break;
    }
  }

  bytes(data: Uint8Array): void {
    const at = this.room(data.length);
    // Read after room for the same reason: the array may just have been replaced.
    this.buffer.set(data, at);
  }

  result(): Uint8Array {
    // Copies just the written part, so later writes do not change a result already handed out.
    return this.buffer.slice(0, this.length);
  }
}

function writeEntries(out: ByteWriter, entries: readonly Entry[]): void {
  for (const entry of entries) writeEntry(out, entry);
}

/**
 * Keys are not written, so order and width are all that separate one field from the next.
 */
function writeEntry(out: ByteWriter, entry: Entry): void {
  switch (entry.t) {
    case 'str': {
      const bytes = new TextEncoder().encode(entry.v);
      // Counts UTF-8 bytes and not characters: "é" has length 2.
      out.number('u32', bytes.length);
      out.bytes(bytes);
      return;
    }
    case 'bool':
      out.number('u8', typeof entry.v === 'number' ? entry.v : entry.v ? 1 : 0);
      return;
    case 'id':
      out.number('u16', entry.v);
      return;
    case 'f32s':
      // No count is written, so the reader must know the number of floats from the block type or
      // an earlier field.
      for (const v of entry.v) out.number('f32', v);
      return;
    case 'list':
      if (entry.count) out.number(entry.count, entry.items.length);
      writeEntries(out, entry.items);
      return;
    case 'obj':
      // An object adds no bytes of its own; its fields follow one another directly.
      writeEntries(out, entry.fields);
      return;
    case 'count':
      out.number('u16', entry.v);
      return;
    case 'block':
      writeBlock(out, entry.block);
      return;
    default:
      // The remaining tags are the number kinds, so the tag itself selects the width.
      out.number(entry.t, entry.v);
  }
}

/**
 * The length comes before the payload, so the payload is first built in its own writer. Nested
 * blocks repeat this, and each outer length includes the five header bytes of its inner blocks.
 */
function writeBlock(out: ByteWriter, block: Block): void {
  const payload = new ByteWriter();
  writeEntries(payload, block.fields);
  if (block.children) {
    // A childCount that differs from the real number lets a test write a wrong count without
    // changing the payload.
    payload.number('u16', block.childCount ?? block.children.length);
    for (const child of block.children) writeBlock(payload, child);
  }
  out.number('u8', block.type);
  out.number('u32', payload.length);
  out.bytes(payload.result());
}

/** The binary encoding: signature, version, then the top-level blocks. */
export function encodeBinary(version: number, blocks: readonly Block[]): Uint8Array {
  const out = new ByteWriter();
  // Five signature bytes and a four-byte version put the first block at offset 9.
  out.bytes(new Uint8Array([0x56, 0x41, 0x4e, 0x49, 0x4d]));
  out.number('u32', version);
  for (const block of blocks) writeBlock(out, block);
  return out.result();
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function jsonValue(entry: Entry): Json {
  switch (entry.t) {
    case 'bool':
      return typeof entry.v === 'number' ? entry.v === 1 : entry.v;
    case 'id':
      // JSON numbers components from 0 and has no slot for the root: 3 becomes 2, and the root 0
      // becomes -1.
      return entry.v - 1;
    case 'f32s':
      return [...entry.v];
    case 'list':
      return entry.items.map(jsonValue);
    case 'obj':
      return jsonObject(entry.fields);
    case 'count':
      return null;
    case 'block':
      return blockJson(entry.block);
    default:
      return entry.v;
  }
}

function jsonObject(fields: readonly Entry[]): { [key: string]: Json } {
  const object: { [key: string]: Json } = {};
  for (const entry of fields) {
    // A count has no key, and a JSON reader can see the number of entries.
    if (entry.t === 'count') continue;
    // A nested block is keyed by its own name, so two blocks of one name in the same object leave
    // only the later one.
    if (entry.t === 'block') object[entry.block.name] = blockJson(entry.block);
    else object[entry.key] = jsonValue(entry);
  }
  return object;
}

/** A block under its name: its children as an array, or else its fields as an object. */
function blockJson(block: Block): Json {
  // Children win over fields: a container's own fields appear in the binary but not here.
  if (block.children) return block.children.map(elementJson);
  return jsonObject(block.fields);
}

/**
 * An array element keeps its name as "type" beside its fields. Its children would be dropped, so a
 * container has to be nested as a block entry among the fields, as artboard does.
 */
function elementJson(block: Block): Json {
  const object: { [key: string]: Json } = { type: block.name, ...jsonObject(block.fields) };
  return object;
}

/** The JSON encoding of the same description, as bytes (UTF-8 text). */
export function encodeJson(version: number, blocks: readonly Block[]): Uint8Array {
  const document: { [key: string]: Json } = { version };
  for (const block of blocks) document[block.name] = blockJson(block);
  return new TextEncoder().encode(JSON.stringify(document));
}
