/*
 * Checks skinning, images and strength keyframes against scenes built in the binary encoding. Each
 * test encodes a list of blocks, loads it, and then reads components by index, records the drawing
 * calls, or applies an animation and advances the artboard. Listed blocks take the component
 * indices from 1 on, and parents, bones and keyed entries refer to those.
 */
import { describe, expect, test } from 'vitest';
import { load, record } from '../testing/load_scene';
import { animation, c, encodeScene, frame, k, property } from '../testing/scene_builder';
import { e, type Block } from '../testing/scene_encoder';
import type { ActorImage } from './actor_image';
import type { ActorNode } from './actor_node';
import type { ActorSkin } from './actor_skin';

/** Skins and NaN floats exist only in the binary encoding. */
function binaryBoard(components: Block[], animations?: Block[]) {
  const spec = animations
    ? { width: 100, height: 100, components, animations }
    : { width: 100, height: 100, components };
  return load(encodeScene([spec]).binary).artboard;
}

/**
 * Four bone numbers followed by their four weights: the whole weight goes to one bone and the
 * other three pairs count for nothing.
 */
const weights = (bone: number) => [bone, 0, 0, 0, 1, 0, 0, 0];

describe('skinning', () => {
  // Both binds equal the bones' starting transforms, at x 0 and x 50, so the path starts
  // undeformed. The third point hangs half on each bone.
  const skinned = () =>
    binaryBoard([
      c.bone({ name: 'a', length: 10 }),
      c.bone({ name: 'b', length: 10, x: 50 }),
      c.shape({}),
      c.path({
        parent: 3,
        closed: false,
        bones: [
          { component: 1, bind: [1, 0, 0, 1, 0, 0] },
          { component: 2, bind: [1, 0, 0, 1, 50, 0] },
        ],
        points: [
          { at: [0, 0], weights: weights(1) },
          { at: [50, 0], weights: weights(2) },
          { at: [25, 0], weights: [1, 2, 0, 0, 0.5, 0.5, 0, 0] },
        ],
      }),
      k.skin({ parent: 4 }),
      c.colorStroke({ parent: 3, color: [0, 0, 0, 1], width: 1 }),
    ]);

  test('a path with two bones gets 18 floats: the identity, then each bone against its bind', () => {
    const board = skinned();
    const skin = board.components[5] as ActorSkin;
    // Adding 0 turns a -0 into 0, since toEqual tells the two apart.
    expect(Array.from(skin.boneMatrices!, (v) => v + 0)).toEqual([
      1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0,
    ]);
  });

  test('points follow their weighted bones and are drawn in artboard space', () => {
    const board = skinned();
    // Bones at their bind pose move nothing, so the points come out as written.
    expect(record(board).find((call) => call.op === 'drawPath')).toMatchObject({
      path: [
        ['M', 0, 0],
        ['L', 50, 0],
        ['L', 25, 0],
      ],
    });
    // Bone b moves by (0, 10) and bone a by (4, 0). The third point averages (29, 0) and (25, 10)
    // to (27, 5).
    (board.components[2] as ActorNode).y = 10;
    (board.components[1] as ActorNode).x = 4;
    // Has to run before recording, as it brings the world transforms and bone matrices up to date.
    board.advance(0);
    expect(record(board).find((call) => call.op === 'drawPath')).toMatchObject({
      path: [
        ['M', 4, 0],
        ['L', 50, 10],
        ['L', 27, 5],
      ],
    });
  });
});

describe('images', () => {
  const quad = {
    vertexCount: 4,
    vertices: Array.from({ length: 16 }, (_, i) => i),
    triangles: [0, 1, 2, 0, 2, 3],
  };

  test('an image that is not visible ends after the flag and sorts as draw order 0', () => {
    const board = binaryBoard([
      c.shape({ drawOrder: 1 }),
      k.image({ ...quad, visible: false }),
      c.node({ name: 'after' }),
    ]);
    const image = board.components[2] as ActorImage;
    expect([image.atlasIndex, image.vertexCount, image.drawOrder, image.sequenceFrames]).toEqual([
      -1,
      0,
      0,
      null,
    ]);
    // Finding the next node under its name shows that the reader stopped at the right place after
    // the short image.
    expect(board.components[3]!.name).toBe('after');
    // Order 0 sorts before the shape's 1.
    expect(board.drawableNodes[0]).toBe(image);
    // The shape has no paint and the image is not visible, so nothing is drawn between save and
    // restore.
    expect(record(board)).toEqual([{ op: 'save' }, { op: 'restore' }]);
  });

  test('an image with bones keeps 12 floats per vertex and deforms floats 0 and 1 of each', () => {
    const vertices = Array.from({ length: 24 }, (_, i) => i);
    const board = binaryBoard(
      [
        c.bone({ length: 1 }),
        k.image({
          vertexCount: 2,
          vertices,
          triangles: [],
          bones: [{ component: 1, bind: [1, 0, 0, 1, 0, 0] }],
        }),
      ],
      [
        animation({
          name: 'a',
          duration: 1,
          keyed: [
            {
              component: 2,
              properties: [
                property(9, 'vertices', [
                  frame(0, [e.f32s('value', [0, 0, 0, 0])]),
                  frame(1, [e.f32s('value', [2, 4, 6, 8])]),
                ]),
              ],
            },
          ],
        }),
      ],
    );
    const image = board.components[2] as ActorImage;
    expect(image.vertices).toHaveLength(24);
    image.doesAnimationVertexDeform = true;
    board.getAnimation('a')!.apply(0.5, board, 1);
    // Halfway between 0, 0, 0, 0 and 2, 4, 6, 8, with two floats for each of the two vertices.
    expect(Array.from(image.animationDeformedVertices!)).toEqual([1, 2, 3, 4]);
    expect(image.isVertexDeformDirty).toBe(true);
    board.advance(0);
    // The advance takes up the deformation, so the flag falls back.
    expect(image.isVertexDeformDirty).toBe(false);
  });

  test('an image sequence with a frame count of 3 has three frames', () => {
    const board = binaryBoard(
      [
        k.image({ ...quad, atlas: 2 }, [
          { atlas: 3, uv: [0, 0, 1, 0, 1, 1, 0, 1] },
          { atlas: 4, uv: [0, 0, 1, 0, 1, 1, 0, 1] },
        ]),
      ],
      [
        animation({
          name: 'a',
          duration: 1,
          keyed: [
            {
              component: 1,
              properties: [
                property(
                  17,
                  'sequence',
                  [frame(0, [e.f32('value', 5.7)]), frame(1, [e.f32('value', -1.2)])],
                  true,
                ),
              ],
            },
          ],
        }),
      ],
    );
    const image = board.components[1] as ActorImage;
    // The image's own atlas 2 is the first frame and the two listed ones follow. The second number
    // grows by 32, which matches 8 uv floats of 4 bytes.
    expect(image.sequenceFrames!.map(String)).toEqual(['(2, 0)', '(3, 32)', '(4, 64)']);
    board.getAnimation('a')!.apply(0, board, 1);
    // 5.7 rounds down to 5, and 5 modulo 3 is 2.
    expect(image.sequenceFrame).toBe(2);
    board.getAnimation('a')!.apply(1, board, 1);
    // -1.2 rounds down to -2, which wraps to 1; cutting it to -1 would give 2.
    expect(image.sequenceFrame).toBe(1);
  });
});

describe('constraint strength keyframes', () => {
  test('a strength keyframe mixes the strength and moves the node', () => {
    const board = binaryBoard(
      [c.node({ x: 30 }), k.translation({ parent: 1, maxX: 10 })],
      [
        animation({
          name: 'a',
          duration: 1,
          keyed: [
            {
              component: 2,
              properties: [property(10, 'strength', [frame(0, [e.f32('value', 0.5)])])],
            },
          ],
        }),
      ],
    );
    board.getAnimation('a')!.apply(0, board, 1);
    board.advance(0);
    // The limit alone would put x at 10; at strength 0.5 the node goes half the way there from 30.
    expect((board.components[1] as ActorNode).worldTransform.get(4)).toBe(20);
  });
});
