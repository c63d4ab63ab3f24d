import { ZamoActorArtboard } from '../vector';
import type { ActorArtboard } from './actor_artboard';
import { BlockTypes, blockTypesMap } from './block_types';
import { parseJson } from './json_document';
import { createStreamReader, type StreamReader } from './stream_reader';

const signature = [0x56, 0x41, 0x4e, 0x49, 0x4d];

/** Thrown for input that cannot be an animation file at all. */
export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}

/** One loaded animation file with its artboards. */
export class Actor {
  version = 0;
  artboards: (ActorArtboard | null)[] = [];

  /** The first artboard, or null. */
  get artboard(): ActorArtboard | null {
    return this.artboards[0] ?? null;
  }

  /** Reads a file in either encoding; a malformed file throws, keeping what was read. */
  load(data: Uint8Array): void {
    if (data.length < 5) throw new UnsupportedError('Not a valid animation file.');
    let reader: StreamReader | null;
    if (signature.every((byte, i) => data[i] === byte)) {
      reader = createStreamReader(data);
    } else {
      reader = createStreamReader(new Map([['container', parseJson(latin1(data))]]));
    }
    if (!reader) throw new UnsupportedError('Not a valid animation file.');
    this.version = reader.readVersion();
    for (let block = reader.readNextBlock(blockTypesMap); block;) {
      if (block.blockType === BlockTypes.Artboards) this.readArtboardsBlock(block);
      block = reader.readNextBlock(blockTypesMap);
    }
  }

  readArtboardsBlock(reader: StreamReader): void {
    const count = reader.readUint16Length();
    this.artboards = new Array<ActorArtboard | null>(count).fill(null);
    for (let i = 0; i < count; i += 1) {
      const block = reader.readNextBlock(blockTypesMap);
      if (!block) break;
      if (block.blockType !== BlockTypes.ActorArtboard) continue;
      const artboard = this.makeArtboard();
      this.artboards[i] = artboard;
      artboard.read(block);
    }
  }

  protected makeArtboard(): ActorArtboard {
    return new ZamoActorArtboard(this);
  }
}

/** One character per byte, without any decoding. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}
