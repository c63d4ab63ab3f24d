import { BlockReader } from './binary_reader';
import { isJsonObject, type JsonObject, type JsonValue } from './json_document';
import { JSONBlockReader } from './json_reader';

/** Block type table handed to `readNextBlock`: JSON block names to type numbers. */
export type BlockTypeTable = ReadonlyMap<string, number>;

/** Integer list targets of the array reads. */
export type NumberList = Float32Array | Float64Array | Uint16Array | Uint8Array | number[];

/**
 * The reader every component's read routine is written against; the binary and the JSON
 * encodings each supply one. `label` is the JSON key and is ignored by the binary readers.
 */
export interface StreamReader {
  /** The block's type number; 0 for the top level, null for a typeless JSON entry. */
  readonly blockType: number | null;
  readUint8(label: string): number;
  readUint16(label: string): number;
  readUint32(label: string): number;
  readInt32(label: string): number;
  readFloat32(label: string): number;
  readFloat64(label: string): number;
  readBool(label: string): boolean;
  readString(label: string): string | null;
  readId(label: string): number;
  readFloat32Array(list: NumberList, label: string): void;
  readFloat32ArrayOffset(list: NumberList, length: number, offset: number, label: string): void;
  readUint16Array(list: NumberList, length: number, offset: number, label: string): void;
  readUint8Length(): number;
  readUint16Length(): number;
  readVersion(): number;
  openArray(label: string): void;
  closeArray(): void;
  openObject(label: string): void;
  closeObject(): void;
  isEOF(): boolean;
  readNextBlock(types: BlockTypeTable): StreamReader | null;
}

/**
 * The reader for a document: bytes are read behind their five signature bytes; a parsed JSON
 * wrapper (an object with a "container" entry) is read through the JSON reader.
 */
export function createStreamReader(data: unknown): StreamReader | null {
  if (data instanceof Uint8Array) return new BlockReader(0, data, 5);
  if (isJsonObject(data as JsonValue)) return new JSONBlockReader(0, data as JsonObject);
  return null;
}
