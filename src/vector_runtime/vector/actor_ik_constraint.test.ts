/*
 * Checks the inverse kinematics constraint on chains of one to three bones by comparing where tips
 * and joints end up in world space. The scenes are loaded from both encodings, and components are
 * numbered from 1 in list order, so the first bone is usually number 2. A child bone is placed at
 * x 10, the tip of its parent of length 10, which makes the chain continuous.
 */
import { describe, expect, test, vi } from 'vitest';
import { loadBoth } from '../testing/load_scene';
import { c, k } from '../testing/scene_builder';
import type { Block } from '../testing/scene_encoder';
import type { ActorBone } from './actor_bone';
import type { ActorNode } from './actor_node';
import { Vec2D } from './math/vec2d';

function boards(components: Block[]) {
  const { binary, json } = loadBoth({ width: 100, height: 100, components });
  return [binary.artboard, json.artboard];
}

const tipOf = (bone: unknown) => {
  const tip = (bone as ActorBone).getTipWorldTranslation(new Vec2D());
  return [tip.x, tip.y];
};
const originOf = (bone: unknown) => Array.from((bone as ActorNode).worldTransform.values.slice(4));

// The constraint sits on the chain's last bone, so it runs once the whole chain has updated.
describe('inverse kinematics', () => {
  // The target is 50 away but the bone is 10 long, so the tip stops at 10 on the way there.
  test('one bone turns its x axis to the target, whatever its length', () => {
    for (const board of boards([
      c.node({ x: 0, y: 50 }),
      c.bone({ length: 10 }),
      k.ik({ parent: 2, target: 1, bones: [2] }),
    ])) {
      const [x, y] = tipOf(board.components[2]);
      expect(x).toBeCloseTo(0, 4);
      expect(y).toBeCloseTo(10, 4);
    }
  });

  // The target is 15 from the root and the bones reach 20, so the elbow has to bend and two
  // mirrored solutions exist.
  test('two bones reach a target within reach; inverted bends the elbow the other way', () => {
    for (const inverted of [false, true]) {
      for (const board of boards([
        c.node({ x: 12, y: 9 }),
        c.bone({ length: 10 }),
        c.bone({ parent: 2, length: 10, x: 10 }),
        k.ik({ parent: 3, target: 1, bones: [2, 3], inverted }),
      ])) {
        const [x, y] = tipOf(board.components[3]);
        expect(x).toBeCloseTo(12, 3);
        expect(y).toBeCloseTo(9, 3);
        const elbow = originOf(board.components[3]);
        // The elbow lies on one side of the line from the root to the target, or on the other.
        const side = Math.sign(12 * elbow[1]! - 9 * elbow[0]!);
        // The sign of the cross product tells the side: positive is counterclockwise from the line
        // to the target, where the solution that is not inverted puts the elbow.
        expect(side).toBe(inverted ? -1 : 1);
      }
    }
  });

  // The target is 100 away and the chain is 20 long. This covers the clamped cosines, which would
  // otherwise turn the angles into NaN.
  test('a target beyond reach stretches the chain straight towards it', () => {
    for (const board of boards([
      c.node({ x: 0, y: 100 }),
      c.bone({ length: 10 }),
      c.bone({ parent: 2, length: 10, x: 10 }),
      k.ik({ parent: 3, target: 1, bones: [2, 3] }),
    ])) {
      const [x, y] = tipOf(board.components[3]);
      expect(x).toBeCloseTo(0, 3);
      expect(y).toBeCloseTo(20, 3);
    }
  });

  test('three bones: each but the last is solved towards the last bone tip', () => {
    for (const board of boards([
      c.node({ x: 15, y: 15 }),
      c.bone({ length: 10 }),
      c.bone({ parent: 2, length: 10, x: 10 }),
      c.bone({ parent: 3, length: 10, x: 10 }),
      k.ik({ parent: 4, target: 1, bones: [2, 3, 4] }),
    ])) {
      const [x, y] = tipOf(board.components[4]);
      // The chain is solved in a single pass from the root, so the test asks for a tip within 1
      // unit and not for an exact hit.
      expect(Math.hypot(x! - 15, y! - 15)).toBeLessThan(1);
    }
  });

  // The bone starts at 0° and the full solution is 90°, so half strength gives 45°.
  test('half strength turns each included bone halfway, the short way', () => {
    for (const board of boards([
      c.node({ x: 0, y: 50 }),
      c.bone({ length: 10 }),
      k.ik({ parent: 2, target: 1, bones: [2], strength: 0.5 }),
    ])) {
      const [x, y] = tipOf(board.components[2]);
      expect(x).toBeCloseTo(10 * Math.cos(Math.PI / 4), 4);
      expect(y).toBeCloseTo(10 * Math.sin(Math.PI / 4), 4);
    }
  });

  // The hand's own transform is unchanged, so it must be placed from the bone's world transform as
  // it stands after the solve.
  test('children of chain bones that are not in the chain follow the solved chain', () => {
    for (const board of boards([
      c.node({ x: 0, y: 50 }),
      c.bone({ length: 10 }),
      c.node({ parent: 2, name: 'hand', x: 10 }),
      k.ik({ parent: 2, target: 1, bones: [2] }),
    ])) {
      const hand = originOf(board.components[3]);
      expect(hand[0]).toBeCloseTo(0, 4);
      expect(hand[1]).toBeCloseTo(10, 4);
    }
  });

  test('an influenced bone outside the chain is reported once at load and left out', () => {
    // The spy has to be in place before loading, because the message is written while the
    // components resolve.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const [board] = boards([
      c.node({ x: 0, y: 50 }),
      c.bone({ length: 10, name: 'root' }),
      c.bone({ length: 10, name: 'stray' }),
      c.bone({ parent: 2, length: 10, x: 10, name: 'tip' }),
      k.ik({ parent: 4, target: 1, bones: [2, 3, 4] }),
    ]);
    // One line for each of the two encodings loaded.
    expect(log.mock.calls.filter(([line]) => line === 'Bone not in chain: stray')).toHaveLength(2);
    log.mockRestore();
    const [x, y] = tipOf(board!.components[4]);
    expect(Math.hypot(x!, y! - 50)).toBeGreaterThan(0);
  });
});
