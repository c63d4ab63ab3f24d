/*
 * Checks how a jelly component places, scales and rotates the jelly bones of its parent bone. Most
 * cases build a small scene, load it from both the binary and the JSON form, and expect the same
 * numbers from each. Components are looked up by index, where the first listed one has index 1,
 * matching the parent and target numbers in the scene.
 */
import { describe, expect, test } from 'vitest';
import { loadBoth } from '../testing/load_scene';
import { c, k } from '../testing/scene_builder';
import type { Block } from '../testing/scene_encoder';
import type { ActorJellyBone } from './actor_jelly_bone';
import type { ActorNode } from './actor_node';
import type { JellyComponent } from './jelly_component';

function boards(components: Block[]) {
  const { binary, json } = loadBoth({ width: 100, height: 100, components });
  return [binary.artboard, json.artboard];
}

/**
 * Length of a curve handle as a fraction of the bone length at an ease of 1, so a bone of 100 has
 * handles about 39.05 from its ends.
 */
const curveConstant = 0.3905242917512701;

describe('jelly bones', () => {
  test('a straight bone lays its four jelly bones evenly along its x axis', () => {
    for (const board of boards([
      c.bone({ length: 100 }),
      k.jelly({ parent: 1 }),
      c.node({ parent: 1, name: 'other' }),
      ...[1, 2, 3, 4].map(() => k.jellyBone({ parent: 1 })),
    ])) {
      const jelly = board.components[2] as JellyComponent;
      expect(jelly.inPoint.x).toBeCloseTo(curveConstant * 100, 4);
      expect(jelly.outPoint.x).toBeCloseTo(100 - curveConstant * 100, 4);
      expect(jelly.bones).toHaveLength(4);
      jelly.bones!.forEach((bone: ActorJellyBone, i) => {
        expect(bone.x).toBeCloseTo(25 * i, 2);
        expect(bone.y).toBeCloseTo(0, 4);
        expect(bone.length).toBeCloseTo(25, 2);
        expect(bone.rotation).toBeCloseTo(0, 4);
      });
    }
  });

  test('scale in 1 and scale out 0.5 over three jelly bones give 1, 0.75 and 0.5', () => {
    for (const board of boards([
      c.bone({ length: 30 }),
      k.jelly({ parent: 1, scaleOut: 0.5 }),
      ...[1, 2, 3].map(() => k.jellyBone({ parent: 1 })),
    ])) {
      const jelly = board.components[2] as JellyComponent;
      // The step is (0.5 - 1) / (3 - 1) = -0.25. These values are exact in binary, so strict
      // equality works.
      expect(jelly.bones!.map((bone) => bone.scaleY)).toEqual([1, 0.75, 0.5]);
    }
  });

  test('an out target sets the out handle to its position in the bone space', () => {
    // `easeOut` is 7 here to show that it has no influence once a target supplies the handle.
    for (const board of boards([
      c.node({ x: 80, y: 20 }),
      c.bone({ length: 100 }),
      k.jelly({ parent: 2, outTarget: 1, easeOut: 7 }),
      k.jellyBone({ parent: 2 }),
      k.jellyBone({ parent: 2 }),
    ])) {
      const jelly = board.components[3] as JellyComponent;
      expect([jelly.outPoint.x, jelly.outPoint.y]).toEqual([80, 20]);
      const last = jelly.bones![1]!;
      // The handle lifts the curve to positive y, so the last bone has to slope back down to the
      // tip at y = 0.
      expect(last.rotation).toBeLessThan(0);
    }
  });

  test('moving an input by less than its tolerance does not recompute the curve', () => {
    const [board] = boards([
      c.node({ x: 80, y: 20 }),
      c.bone({ length: 100 }),
      k.jelly({ parent: 2, outTarget: 1 }),
      k.jellyBone({ parent: 2 }),
      k.jellyBone({ parent: 2 }),
    ]);
    const jelly = board!.components[3] as JellyComponent;
    const bone = jelly.bones![0]!;
    const before = bone.rotation;
    // The tolerance at this size is 0.001 * 20.01, about 0.02, which is more than the move of
    // 0.01.
    (board!.components[1] as ActorNode).y = 20.01;
    board!.advance(0);
    expect(bone.rotation).toBe(before);
    (board!.components[1] as ActorNode).y = 40;
    board!.advance(0);
    expect(bone.rotation).not.toBe(before);
  });
});
