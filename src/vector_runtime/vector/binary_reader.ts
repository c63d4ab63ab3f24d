/*
 * Reads numbers, strings and nested blocks from a byte buffer through a single advancing position.
 * Every read reserves its bytes through one bounds check, which moves the position before the
 * value is decoded. A block is a type byte, a 32-bit length and a payload; the payload is handed
 * out as a new reader that starts at its own position zero. The calls that open and close arrays
 * and objects do nothing, because the binary layout relies on field order and counts alone.
 */
import type { BlockTypeTable, NumberList, StreamReader } from './stream_reader';

/** Little-endian reader over one buffer; a read past its end is a range error. */
export class BinaryReader implements StreamReader {
  readonly blockType: number | null = 0;
  protected readonly view: DataView;
  protected readonly bytes: Uint8Array;
  protected position: number;

  constructor(bytes: Uint8Array, position = 0) {
    this.bytes = bytes;
    // The byte offset has to be passed on, since `bytes` may be a window into a larger buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = position;
  }

  get readIndex(): number {
    return this.position;
  }

  /**
   * Returns the offset of the reserved bytes and moves past them. The check comes first, so a
   * failed read leaves the position where it was.
   */
  private take(size: number): number {
    const at = this.position;
    if (at + size > this.bytes.length) {
      throw new RangeError(
        `byteOffset: reading ${size} byte(s) at ${at} runs past the end of the block (${this.bytes.length} bytes)`,
      );
    }
    this.position = at + size;
    return at;
  }

  readUint8(_label?: string): number {
    return this.view.getUint8(this.take(1));
  }

  readUint16(_label?: string): number {
    return this.view.getUint16(this.take(2), true);
  }

  readUint32(_label?: string): number {
    return this.view.getUint32(this.take(4), true);
  }

  readInt32(_label?: string): number {
    return this.view.getInt32(this.take(4), true);
  }

  readFloat32(_label?: string): number {
    return this.view.getFloat32(this.take(4), true);
  }

  readFloat64(_label?: string): number {
    return this.view.getFloat64(this.take(8), true);
  }

  readBool(_label?: string): boolean {
    // Only the byte 1 is true; 2 or 255 reads as false.
    return this.readUint8() === 1;
  }

  /**
   * The 32-bit prefix counts UTF-8 bytes, not characters.
   */
  readString(_label?: string): string {
    const count = this.readUint32();
    const end = this.position + count;
    const units: number[] = [];
    while (this.position < end) {
      const c = this.readUint8();
      if (c < 0x80) {
        units.push(c);
      } else if (c >= 0xc0 && c <= 0xdf) {
        const b1 = this.readUint8();
        units.push(((c & 0x1f) << 6) | (b1 & 0x3f));
      } else if (c <= 0xef) {
        const b1 = this.readUint8();
        const b2 = this.readUint8();
        units.push(((c & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f));
      } else {
        const b1 = this.readUint8();
        const b2 = this.readUint8();
        const b3 = this.readUint8();
        const u =
          (((c & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
        // Code points above 0xffff become a surrogate pair. The bytes F0 9F 98 80 give `u` =
        // 0xf600, hence the units 0xd83d and 0xde00.
        units.push(0xd800 + (u >> 10), 0xdc00 | (u & 0x3ff));
      }
    }
    let text = '';
    // Converted in chunks, because spreading a very long array into one call can exceed the
    // engine's argument limit. A pair split between two chunks is joined again by the
    // concatenation.
    for (let i = 0; i < units.length; i += 4096) {
      text += String.fromCharCode(...units.slice(i, i + 4096));
    }
    return text;
  }

  readId(_label?: string): number {
    return this.readUint16();
  }

  /**
   * Fills the whole list, so its length must be set beforehand; the variants below take a length
   * and an offset instead.
   */
  readFloat32Array(list: NumberList, _label?: string): void {
    for (let i = 0; i < list.length; i += 1) list[i] = this.readFloat32();
  }

  readFloat32ArrayOffset(list: NumberList, length: number, offset: number, _label?: string): void {
    for (let i = 0; i < length; i += 1) list[offset + i] = this.readFloat32();
  }

  readUint16Array(list: NumberList, length: number, offset: number, _label?: string): void {
    for (let i = 0; i < length; i += 1) list[offset + i] = this.readUint16();
  }

  readUint8Array(list: NumberList, length: number, offset: number): void {
    for (let i = 0; i < length; i += 1) list[offset + i] = this.readUint8();
  }

  readUint8Length(): number {
    return this.readUint8();
  }

  readUint16Length(): number {
    return this.readUint16();
  }

  readVersion(): number {
    return this.readUint32();
  }

  openArray(_label?: string): void {}

  closeArray(): void {}

  openObject(_label?: string): void {}

  closeObject(): void {}

  isEOF(): boolean {
    return this.position >= this.bytes.length;
  }

  /**
   * The position moves past the entire payload at once, so a caller may skip a block or read just
   * part of it. A 12-byte payload advances this reader by 17 bytes.
   */
  readNextBlock(_types?: BlockTypeTable): StreamReader | null {
    if (this.isEOF()) return null;
    const type = this.readUint8();
    const length = this.readUint32();
    const start = this.take(length);
    // The payload gets its own buffer, so reads inside a block never see beyond it.
    return new BlockReader(type, this.bytes.slice(start, start + length));
  }
}

/** A binary block: its reader sees only the block's payload. */
export class BlockReader extends BinaryReader {
  override readonly blockType: number;

  constructor(type: number, payload: Uint8Array, position = 0) {
    super(payload, position);
    this.blockType = type;
  }
}
