/*
 * Checks loading from raw bytes to finished artboards, then the binary reader, the JSON reader and
 * the JSON parser on their own. The first group goes through Actor.load, often with the same scene
 * in both encodings, and fixes what happens with damaged, unknown or surplus data. The later
 * groups drive the readers directly, where the order of reads matters because each read moves the
 * position or removes an entry. Hand-written byte lists are used where an encoder could not
 * produce the wanted damage.
 */
import { describe, expect, test } from 'vitest';
import { artboard, c, encodeScene } from '../testing/scene_builder';
import { e, encodeBinary, encodeJson } from '../testing/scene_encoder';
import { Actor } from './actor';
import { ActorNode } from './actor_node';
import { BinaryReader, BlockReader } from './binary_reader';
import { blockTypesMap } from './block_types';
import { JsonArray, parseJson } from './json_document';
import { JSONBlockReader } from './json_reader';
import { createStreamReader } from './stream_reader';

const signature = [0x56, 0x41, 0x4e, 0x49, 0x4d];
const bytes = (...list: number[]) => new Uint8Array(list);
/**
 * Encodes as UTF-8, so a character beyond ASCII takes up several bytes.
 */
const text = (json: string) => new TextEncoder().encode(json);

function loadActor(data: Uint8Array): Actor {
  const actor = new Actor();
  actor.load(data);
  return actor;
}

describe('Actor.load', () => {
  test('fewer than five bytes is not a valid animation file', () => {
    // These four bytes match the start of the signature, so it is the length alone that makes them
    // fail.
    expect(() => loadActor(bytes(0x56, 0x41, 0x4e, 0x49))).toThrow('Not a valid animation file.');
    expect(() => loadActor(bytes())).toThrow('Not a valid animation file.');
  });

  test('exactly the signature fails reading the version with a byteOffset range error', () => {
    // The signature is accepted here; the failure comes from the version, which has no bytes left.
    const run = () => loadActor(bytes(...signature));
    expect(run).toThrow(RangeError);
    expect(run).toThrow(/byteOffset/);
  });

  test('the binary version is read after the signature and stored', () => {
    // The version takes four bytes with the lowest first, hence 19, 0, 0, 0.
    expect(loadActor(bytes(...signature, 19, 0, 0, 0)).version).toBe(19);
  });

  test('text without the signature that is not JSON fails with the parser error', () => {
    // The object is never closed, so the parser reaches the end of the text too early.
    expect(() => loadActor(text('{"version": 1,'))).toThrow(SyntaxError);
  });

  test('a block longer than the bytes behind it is a byteOffset range error', () => {
    // After the version comes a block header: type 115, then a four-byte length of 50. Just two
    // bytes follow it.
    const file = bytes(...signature, 1, 0, 0, 0, 115, 50, 0, 0, 0, 1, 0);
    expect(() => loadActor(file)).toThrow(/byteOffset/);
  });

  test('a count larger than the data is a byteOffset range error inside the block', () => {
    // The bad count must stay inside an otherwise well-formed block, so the scene is built
    // normally and one field is swapped.
    const node = c.node({ name: 'n' });
    // The name announces 100 bytes; the node block holds far fewer.
    const broken = { ...node, fields: [e.u32('name', 100), ...node.fields.slice(1)] };
    const { binary } = encodeScene([{ width: 1, height: 1, components: [broken] }]);
    expect(() => loadActor(binary)).toThrow(/byteOffset/);
  });

  test('an artboards block announcing 2 artboards but holding one leaves the second slot empty', () => {
    // The announced childCount of 2 disagrees with the single child. The list is expected to
    // follow the announced count and keep null for the missing artboard.
    const top = {
      type: 115,
      name: 'artboards',
      fields: [],
      children: [artboard({ width: 10, height: 20, components: [] })],
      childCount: 2,
    };
    const actor = loadActor(encodeBinary(20, [top]));
    expect(actor.artboards).toHaveLength(2);
    expect(actor.artboards[0]?.height).toBe(20);
    expect(actor.artboards[1]).toBeNull();
  });

  test('a JSON artboards array holding an object without "type" leaves an empty slot', () => {
    // An array element gets its type from its "type" entry, so this one is read as a typeless
    // block. The slot is still counted, which is why the list is [null] and not empty.
    const actor = loadActor(text('{"version": 20, "artboards": [{"name": "x"}]}'));
    expect(actor.artboards).toEqual([null]);
    expect(actor.artboard).toBeNull();
  });

  test('top-level blocks other than artboards are skipped', () => {
    // Covers two kinds of skipped entry, an array under another name and a bare number, both
    // placed before the artboards so that a reader stopping early would miss them.
    const actor = loadActor(
      text('{"version": 3, "atlases": [{"type": "atlas"}], "other": 5, "artboards": []}'),
    );
    expect(actor.version).toBe(3);
    expect(actor.artboards).toEqual([]);
  });

  test('JSON parents: -1 and missing hang under the root, 0 is the first component', () => {
    const json =
      '{"version": 20, "artboards": [{"type": "artboard", "name": "a", "translation": [0, 0],' +
      ' "width": 1, "height": 1, "origin": [0, 0], "clipContents": false, "color": [0, 0, 0, 0],' +
      ' "nodes": [' +
      [-1, null, 0]
        .map(
          (parent, i) =>
            `{"type": "node", "name": "n${i}"${parent === null ? '' : `, "parent": ${parent}`},` +
            ' "translation": [0, 0], "rotation": 0, "scale": [1, 1], "opacity": 1,' +
            ' "isCollapsed": false, "clips": []}',
        )
        .join(',') +
      ']}]}';
    const board = loadActor(text(json)).artboard!;
    // The root takes slot 0, so the file's zero-based ids are shifted by one: parent 0 reads as 1
    // and finds `first`, while -1 and a missing key read as 0 and find the root.
    const [root, first, second, third] = board.components as ActorNode[];
    expect(first!.parent).toBe(root);
    expect(second!.parent).toBe(root);
    expect(third!.parent).toBe(first);
  });

  test('JSON text is read one character per byte, without UTF-8 decoding', () => {
    const { json } = encodeScene([{ width: 1, height: 1, components: [c.node({ name: 'Ä€' })] }]);
    const board = loadActor(json).artboard!;
    // The two characters take 2 + 3 bytes in UTF-8, and each byte becomes a character of its own,
    // five in total.
    expect(board.components[1]!.name).toBe('\u00c3\u0084\u00e2\u0082\u00ac');
  });

  test('a block of an unsupported type leaves an empty slot and the next block takes the next number', () => {
    const { binary, json } = encodeScene([
      {
        width: 1,
        height: 1,
        components: [c.unsupported(24, 'unknown'), c.node({ name: 'after' })],
      },
    ]);
    for (const data of [binary, json]) {
      const board = loadActor(data).artboard!;
      expect(board.components[1]).toBeNull();
      expect(board.components[2]!.name).toBe('after');
    }
  });

  test('fields a component leaves unread are skipped with its block', () => {
    const node = c.node({ name: 'first' });
    // Adds four bytes at the end of the block that the node does not ask for. If the next block
    // started where reading stopped, "second" would be misread.
    const padded = { ...node, fields: [...node.fields, e.u32('extra', 0xdeadbeef)] };
    const { binary } = encodeScene([
      { width: 1, height: 1, components: [padded, c.node({ name: 'second' })] },
    ]);
    const board = loadActor(binary).artboard!;
    // The root comes first in the list and carries the name "Unnamed".
    expect(board.components.map((n) => n?.name)).toEqual(['Unnamed', 'first', 'second']);
  });
});

describe('binary reader', () => {
  test('numbers are little-endian and float32 widens to double', () => {
    // The 14 bytes split into 2, 4, 4 and 4, so the reader is at its end exactly after the float.
    const reader = new BinaryReader(
      bytes(0x01, 0x02, 0xff, 0xff, 0xff, 0xff, 0xfe, 0xff, 0xff, 0xff, 0xcd, 0xcc, 0xcc, 0x3d),
    );
    expect(reader.readUint16('')).toBe(0x0201);
    expect(reader.readUint32('')).toBe(0xffffffff);
    expect(reader.readInt32('')).toBe(-2);
    expect(reader.readFloat32('')).toBe(Math.fround(0.1));
    expect(reader.isEOF()).toBe(true);
  });

  // Just the byte 1 counts as true; other nonzero bytes do not.
  test.each([
    [1, true],
    [0, false],
    [2, false],
    [255, false],
  ])('a bool byte of %i reads as %s', (byte, expected) => {
    expect(new BinaryReader(bytes(byte)).readBool('')).toBe(expected);
  });

  // In the last two rows the low six bits are taken without checking the high ones. For 0x41 and
  // 0x42 they are 1 and 2, giving 1·64 + 2 = 0x42; 0xc3 with 0x04 gives 3·64 + 4 = 0xc4.
  test.each([
    ['two-byte sequence', [0xc3, 0x84], '\u00c4'],
    ['three-byte sequence', [0xe2, 0x82, 0xac], '\u20ac'],
    ['four-byte sequence as a surrogate pair', [0xf0, 0x9f, 0x98, 0x80], '\ud83d\ude00'],
    ['a continuation byte as lead reads three bytes', [0x80, 0x41, 0x42], '\u0042'],
    ['continuation bytes are not validated', [0xc3, 0x04], '\u00c4'],
  ])('string decoding: %s', (_name, content, expected) => {
    // The length in front counts bytes, not characters: the four-byte case ends up as two UTF-16
    // units.
    const data = bytes(content.length, 0, 0, 0, ...content);
    expect(new BinaryReader(data).readString('')).toBe(expected);
  });

  test('a sequence running past the declared end is completed and the next read starts behind it', () => {
    // The declared length is 1, but the character needs two bytes. The following 7 must still be
    // read as the next field.
    const reader = new BinaryReader(bytes(1, 0, 0, 0, 0xc3, 0x84, 7));
    expect(reader.readString('')).toBe('\u00c4');
    expect(reader.readUint8('')).toBe(7);
  });

  test("a block's reader sees only its payload", () => {
    // A type byte of 9, a length of 2 and a payload of two bytes; 0xcc lies behind the block and
    // belongs to the parent.
    const reader = new BlockReader(0, bytes(9, 2, 0, 0, 0, 0xaa, 0xbb, 0xcc));
    const block = reader.readNextBlock(blockTypesMap)!;
    expect(block.blockType).toBe(9);
    expect(block.readUint16('')).toBe(0xbbaa);
    // The block must stop here even though the underlying data goes on.
    expect(() => block.readUint8('')).toThrow(/byteOffset/);
    expect(reader.readUint8('')).toBe(0xcc);
    // At the end of the data the result is null, not a reader without a type.
    expect(reader.readNextBlock(blockTypesMap)).toBeNull();
  });

  test('array reads fill from an offset; brackets have no effect', () => {
    const reader = new BinaryReader(bytes(1, 0, 2, 0, 3, 4));
    const list = [0, 0, 0];
    // Opening and closing consume no bytes in the binary form, so the numbers read between them
    // start at the first byte.
    reader.openArray('x');
    reader.readUint16Array(list, 2, 1, 'x');
    reader.closeArray();
    const small = [0, 0];
    reader.readUint8Array(small, 2, 0);
    // Filling began at index 1, so the leading 0 is the original value.
    expect(list).toEqual([0, 1, 2]);
    expect(small).toEqual([3, 4]);
  });

  test('createStreamReader starts behind the signature and gives no reader for other input', () => {
    const reader = createStreamReader(bytes(...signature, 7, 0, 0, 0))!;
    // The outermost reader has type 0, the same value that the JSON reader starts with.
    expect(reader.blockType).toBe(0);
    expect(reader.readVersion()).toBe(7);
    expect(createStreamReader('text')).toBeNull();
  });
});

describe('JSON reader', () => {
  // Wraps the parsed value under "container", the form in which the reader expects a block's
  // value.
  const reader = (json: string) =>
    new JSONBlockReader(0, new Map([['container', parseJson(json)]]));

  test('reading a field removes it; inside an array each read takes the first element', () => {
    const r = reader('{"a": 1, "list": [5, 6, 7], "b": 2}');
    expect(r.readUint8('a')).toBe(1);
    r.openArray('list');
    expect(r.readUint16Length()).toBe(3);
    // The label does not matter inside an array; the position decides.
    expect(r.readUint8('whatever')).toBe(5);
    expect(r.readUint16Length()).toBe(2);
    r.closeArray();
    // Closing with 6 and 7 unread drops them, because the list left the object when it was opened.
    // What keeps the reader from its end is "b".
    expect(r.isEOF()).toBe(false);
    expect(r.readUint8('b')).toBe(2);
    expect(r.isEOF()).toBe(true);
  });

  test('ids are zero-based in the file; missing or non-numeric ids read as 0', () => {
    // Zero is a valid id in the file and must not be confused with a missing one, so it reads as
    // 1.
    const r = reader('{"a": 0, "b": 4, "c": -1, "d": "x"}');
    expect([r.readId('a'), r.readId('b'), r.readId('c'), r.readId('d'), r.readId('e')]).toEqual([
      1, 5, 0, 0, 0,
    ]);
  });

  test('values of the wrong type are type errors; a missing string reads as no name', () => {
    // Each value is close to fitting but of the wrong kind, such as 1 for a boolean, to show that
    // nothing is converted. Separate keys are used because a failed read also removes its entry.
    const r = reader('{"i": 1.5, "f": "x", "b": 1, "s": 3}');
    expect(() => r.readUint8('i')).toThrow(TypeError);
    expect(() => r.readFloat32('f')).toThrow(TypeError);
    expect(() => r.readBool('b')).toThrow(TypeError);
    expect(() => r.readString('s')).toThrow(TypeError);
    expect(r.readString('missing')).toBeNull();
    expect(() => r.readFloat32('missing')).toThrow(TypeError);
  });

  test('float arrays fill the whole list, or a length from an offset', () => {
    const r = reader('{"a": [1, 2, 3], "b": [4, 5]}');
    // Room for two of the three numbers: the list's own length sets the limit, and the third
    // number is left out.
    const whole = new Float32Array(2);
    r.readFloat32Array(whole, 'a');
    const part = [0, 0, 0];
    r.readFloat32ArrayOffset(part, 2, 1, 'b');
    expect(Array.from(whole)).toEqual([1, 2]);
    expect(part).toEqual([0, 4, 5]);
  });

  test('blocks: keys name arrays and nested objects; array elements name themselves by "type"', () => {
    // The array mixes a known type, an unknown name and a bare number. The last two give readers
    // with a null type, which differs from the null returned when the array is used up.
    const r = reader('{"nodes": [{"type": "node"}, {"type": "nope"}, 3], "x": 5, "shape": {}}');
    const nodes = r.readNextBlock(blockTypesMap)!;
    expect(nodes.blockType).toBe(1);
    expect(nodes.readNextBlock(blockTypesMap)!.blockType).toBe(2);
    expect(nodes.readNextBlock(blockTypesMap)!.blockType).toBeNull();
    expect(nodes.readNextBlock(blockTypesMap)!.blockType).toBeNull();
    expect(nodes.readNextBlock(blockTypesMap)).toBeNull();
    // A number under a key is a typeless block, whatever the key is called.
    expect(r.readNextBlock(blockTypesMap)!.blockType).toBeNull();
    expect(r.readNextBlock(blockTypesMap)!.blockType).toBe(100);
    expect(r.readNextBlock(blockTypesMap)).toBeNull();
  });

  test('the "type" key of a block object shows up again as a typeless entry', () => {
    const r = reader('[{"type": "artboard", "name": "a"}]');
    const board = r.readNextBlock(blockTypesMap)!;
    expect(board.blockType).toBe(114);
    expect(board.readString('name')).toBe('a');
    // The type was looked up without being removed, so it is still there after the name is read.
    // Code that loops over child blocks must put up with this extra entry.
    const rest = board.readNextBlock(blockTypesMap)!;
    expect(rest.blockType).toBeNull();
    expect(board.isEOF()).toBe(true);
  });

  test('the version is the integer under "version"', () => {
    expect(reader('{"version": 24}').readVersion()).toBe(24);
  });
});

describe('JSON document', () => {
  // Order matters because blocks are taken in the order of their keys. A plain JavaScript object
  // would move the key "2" to the front; a Map keeps it in second place.
  test('objects keep their key order, integer-like keys included', () => {
    const doc = parseJson('{"b": 1, "2": 2, "a": [true, null, "x\\u00e9"]}') as Map<
      string,
      unknown
    >;
    expect([...doc.keys()]).toEqual(['b', '2', 'a']);
    const list = doc.get('a') as JsonArray;
    // The doubled backslash puts a JSON escape into the text, so this also checks that the parser
    // turns it into é.
    expect([list.shift(), list.shift(), list.shift(), list.length]).toEqual([true, null, 'xé', 0]);
  });

  // The last case starts with a complete object, so it fails only if the parser insists on
  // reaching the end of the text.
  test.each(['', '{', '[1,]', '{"a" 1}', '01', 'nul', '"\\q"', '{} x'])(
    'malformed text %j is a SyntaxError',
    (source) => {
      expect(() => parseJson(source)).toThrow(SyntaxError);
    },
  );

  test('numbers keep their double value', () => {
    expect(parseJson('[-1.5e2, 0.1]')).toEqual(new JsonArray([-150, 0.1]));
  });

  test('the same text through encodeJson loads the same version', () => {
    // A document with a version and no blocks at all must still load.
    expect(loadActor(encodeJson(18, [])).version).toBe(18);
  });
});
