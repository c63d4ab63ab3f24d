/*
 * Walks a parsed JSON document through the same reading interface that the binary format uses. A
 * stack holds the containers currently open: the open calls push a value taken from the top one,
 * the close calls pop it, and field reads, counts and block reads act on whatever is on top. Typed
 * reads check the value they get and throw a TypeError when it does not fit. Reading a block
 * detaches an entry and wraps it in a new reader with its own stack, so whatever the caller leaves
 * unread in a block cannot disturb its parent.
 */
import {
  isJsonArray,
  isJsonObject,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from './json_document';
import type { BlockTypeTable, NumberList, StreamReader } from './stream_reader';

/**
 * Includes undefined because opening a missing label pushes the absent value as it is.
 */
type Container = JsonObject | JsonArray | JsonValue | undefined;

/**
 * Reader of the JSON encoding. It consumes the document as it reads: every field read
 * removes its key, and inside an array every read takes the first element whatever the key.
 */
export class JSONReader implements StreamReader {
  readonly blockType: number | null = 0;
  protected readonly own: Container;
  private readonly stack: Container[];

  /** `wrapper` is an object whose "container" entry holds the block's own value. */
  constructor(wrapper: JsonObject) {
    this.own = wrapper.get('container');
    this.stack = [this.own];
  }

  private get current(): Container {
    return this.stack[this.stack.length - 1];
  }

  /**
   * A missing key, or a current container that is neither object nor array, gives undefined rather
   * than an error. The typed readers decide whether that is acceptable.
   */
  private readProp(label: string): JsonValue | undefined {
    const container = this.current;
    if (isJsonObject(container)) {
      const value = container.get(label);
      container.delete(label);
      return value;
    }
    if (isJsonArray(container)) return container.shift();
    return undefined;
  }

  /**
   * The value is already removed when the check runs, so a failed read still consumes it. 1.5
   * throws, and so does a missing field.
   */
  private readInteger(label: string): number {
    const value = this.readProp(label);
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw new TypeError(`Expected an integer for "${label}", found ${describe(value)}`);
  }

  private readNumber(label: string): number {
    const value = this.readProp(label);
    if (typeof value === 'number') return value;
    throw new TypeError(`Expected a number for "${label}", found ${describe(value)}`);
  }

  private readList(label: string): JsonArray {
    const value = this.readProp(label);
    if (isJsonArray(value)) return value;
    throw new TypeError(`Expected an array for "${label}", found ${describe(value)}`);
  }

  readUint8(label: string): number {
    return this.readInteger(label);
  }

  readUint16(label: string): number {
    return this.readInteger(label);
  }

  readUint32(label: string): number {
    return this.readInteger(label);
  }

  readInt32(label: string): number {
    return this.readInteger(label);
  }

  readFloat32(label: string): number {
    return this.readNumber(label);
  }

  readFloat64(label: string): number {
    return this.readNumber(label);
  }

  readBool(label: string): boolean {
    const value = this.readProp(label);
    if (typeof value === 'boolean') return value;
    throw new TypeError(`Expected a boolean for "${label}", found ${describe(value)}`);
  }

  /**
   * A missing key and an explicit null both read as null; another non-string value throws.
   */
  readString(label: string): string | null {
    const value = this.readProp(label);
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    throw new TypeError(`Expected a string for "${label}", found ${describe(value)}`);
  }

  /**
   * Shifts the file's zero-based ids up by one so that 0 can stand for no reference: 0 becomes 1,
   * 4 becomes 5, while -1 and a missing id both give 0.
   */
  readId(label: string): number {
    const value = this.readProp(label);
    return typeof value === 'number' ? value + 1 : 0;
  }

  /**
   * The length of the target list decides how many numbers are taken. Elements beyond it disappear
   * with the source array, which readList has already removed from the document.
   */
  readFloat32Array(list: NumberList, label: string): void {
    this.fill(this.readList(label), list, list.length, 0, label);
  }

  readFloat32ArrayOffset(list: NumberList, length: number, offset: number, label: string): void {
    this.fill(this.readList(label), list, length, offset, label);
  }

  readUint16Array(list: NumberList, length: number, offset: number, label: string): void {
    this.fill(this.readList(label), list, length, offset, label);
  }

  private fill(
    source: JsonArray,
    list: NumberList,
    length: number,
    offset: number,
    label: string,
  ): void {
    for (let i = 0; i < length; i += 1) {
      const value = source.shift();
      if (typeof value !== 'number') {
        throw new TypeError(`Expected a number in "${label}", found ${describe(value)}`);
      }
      // Written one at a time, so when a later element is not a number the earlier slots have
      // already changed.
      list[offset + i] = value;
    }
  }

  /**
   * Counts what is left, not what was there at first: after one read from [5, 6, 7] it gives 2.
   * Take the count after opening the array and before reading its elements.
   */
  private count(): number {
    const container = this.current;
    if (isJsonObject(container)) return container.size;
    if (isJsonArray(container)) return container.length;
    throw new TypeError(`Expected an array or object to count, found ${describe(container)}`);
  }

  readUint8Length(): number {
    return this.count();
  }

  readUint16Length(): number {
    return this.count();
  }

  readVersion(): number {
    return this.readInteger('version');
  }

  openArray(label: string): void {
    this.stack.push(this.readProp(label));
  }

  closeArray(): void {
    // The block's own value at the bottom stays, so a surplus close does nothing.
    if (this.stack.length > 1) this.stack.pop();
  }

  openObject(label: string): void {
    this.stack.push(this.readProp(label));
  }

  closeObject(): void {
    if (this.stack.length > 1) this.stack.pop();
  }

  /**
   * Reports false while a nested container is open, even an empty one. A block whose own value is
   * a scalar, null or missing is at its end from the start.
   */
  isEOF(): boolean {
    if (this.stack.length > 1) return false;
    const own = this.own;
    if (isJsonObject(own)) return own.size === 0;
    if (isJsonArray(own)) return own.length === 0;
    return true;
  }

  /**
   * Null means that no entry is left, whereas an entry of unknown type still gives a reader, with
   * blockType null. Callers can therefore skip an unknown block and go on.
   */
  readNextBlock(types: BlockTypeTable): StreamReader | null {
    if (this.isEOF()) return null;
    const container = this.current;
    let value: JsonValue | undefined;
    let name: JsonValue | undefined;
    if (isJsonObject(container)) {
      const first = container.entries().next();
      if (first.done) return null;
      const [key, entry] = first.value;
      value = entry;
      // A key names a block just when its value is a container. In {"x": 5} the entry gives a
      // typeless reader even if "x" were a known type name.
      if (isJsonObject(entry) || isJsonArray(entry)) name = key;
      container.delete(key);
    } else if (isJsonArray(container)) {
      if (container.length === 0) return null;
      value = container.shift();
      // The "type" entry stays behind and later shows up as a typeless entry.
      if (isJsonObject(value)) name = value.get('type');
    } else {
      return null;
    }
    const type = typeof name === 'string' ? (types.get(name) ?? null) : null;
    return new JSONBlockReader(type, new Map([['container', value ?? null]]));
  }
}

/** A JSON block: one entry of its parent's container, with its type looked up by name. */
export class JSONBlockReader extends JSONReader {
  override readonly blockType: number | null;

  constructor(type: number | null, wrapper: JsonObject) {
    super(wrapper);
    // Must follow super(), since the base class first sets its own blockType to 0.
    this.blockType = type;
  }
}

/**
 * Words the found value for error messages, such as "number 1.5". Null is tested early because
 * typeof would call it an object.
 */
function describe(value: JsonValue | undefined | Container): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (isJsonArray(value)) return 'an array';
  if (isJsonObject(value)) return 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}
