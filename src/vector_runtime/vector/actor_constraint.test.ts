/*
 * Checks how constraints change a node's world transform, by loading small scenes and comparing
 * matrix entries. Most scenes go through both the binary and the JSON encoding, so one expectation
 * covers both readers. Components are numbered from 1 in list order, and parent and target refer
 * to those numbers. In the six matrix values, entries 0 to 3 hold rotation and scale, and entries
 * 4 and 5 hold the x and y translation.
 */
import { describe, expect, test } from 'vitest';
import { load, loadBoth } from '../testing/load_scene';
import { c, encodeScene, k } from '../testing/scene_builder';
import type { Block } from '../testing/scene_encoder';
import type { ActorConstraint } from './actor_constraint';
import type { ActorNode } from './actor_node';

const deg = Math.PI / 180;

/** Both encodings of a scene; returns the artboards advanced once. */
function boards(components: Block[]) {
  const { binary, json } = loadBoth({ width: 100, height: 100, components });
  return [binary.artboard, json.artboard];
}

const world = (node: unknown) => Array.from((node as ActorNode).worldTransform.values);
/**
 * Compares just as many entries as expected has, so callers slice the matrix to the part they mean
 * to check.
 */
const close = (actual: number[], expected: number[], digits = 4) =>
  expected.forEach((v, i) => expect(actual[i]).toBeCloseTo(v, digits));

describe('translation constraint', () => {
  // The strength mixes from the node's own x towards the limited one: 25 + (10 - 25) * 0.5 = 17.5.
  test.each([
    [1, 10],
    [0.5, 17.5],
    [0, 25],
  ])('without a target, max x 10 at strength %f moves x 25 to %f', (strength, expected) => {
    for (const board of boards([
      c.node({ x: 25 }),
      k.translation({ parent: 1, strength, maxX: 10 }),
    ])) {
      expect(world(board.components[1])[4]).toBe(expected);
    }
  });

  // With max 5 and min 8, x 25 is cut to 5 and then raised to 8. The result 8 pins the order,
  // since applying min first would end at 5.
  test('a disabled constraint is skipped; min above max ends at min', () => {
    for (const board of boards([
      c.node({ x: 25 }),
      k.translation({ parent: 1, enabled: false, maxX: 10 }),
      c.node({ x: 25 }),
      k.translation({ parent: 3, maxX: 5, minX: 8 }),
    ])) {
      expect(world(board.components[1])[4]).toBe(25);
      expect(world(board.components[3])[4]).toBe(8);
    }
  });

  // The target's x 40 is scaled to 20 and the offset adds the node's own 5, giving 25. The y axis
  // is not copied and stays 7.
  test('copying the target in world space, with scale and offset', () => {
    for (const board of boards([
      c.node({ x: 40, y: 30 }),
      c.node({ x: 5, y: 7 }),
      k.translation({ parent: 2, target: 1, copyX: true, scaleX: 0.5, offset: true, copyY: false }),
    ])) {
      expect(world(board.components[2]).slice(4)).toEqual([25, 7]);
    }
  });

  // An axis that is not copied counts as 0 in local space, so the node's own 5 and 7 are dropped
  // and it lands on its parent's 10, 10.
  test('local destination without copying puts the node at its parent origin', () => {
    for (const board of boards([
      c.node({ x: 40, y: 30 }),
      c.node({ x: 10, y: 10, rotation: 0.5 }),
      c.node({ parent: 2, x: 5, y: 7 }),
      k.translation({ parent: 3, target: 1, destSpace: 0 }),
    ])) {
      close(world(board.components[3]).slice(4), [10, 10]);
    }
  });

  test('the strength setter dirties only on change; any non-zero space is world', () => {
    const [board] = boards([
      c.node({ x: 40 }),
      c.node(),
      k.translation({ parent: 2, target: 1, copyX: true, sourceSpace: 2, destSpace: 2 }),
    ]);
    // Setting strength 1 again must leave the node untouched, as the setter returns early on an
    // equal value. A real change marks the parent node, not the constraint, and 3 is both dirt
    // bits together (1 and 2).
    const constraint = board!.components[3] as ActorConstraint;
    expect(world(board!.components[2])[4]).toBe(40);
    constraint.strength = 1;
    expect(board!.components[2]!.dirtMask).toBe(0);
    constraint.strength = 0.5;
    expect(board!.components[2]!.dirtMask).toBe(3);
    board!.advance(0);
    expect(world(board!.components[2])[4]).toBe(20);
  });

  test('moving the target moves the constrained node at the next advance', () => {
    const [board] = boards([
      c.node({ x: 40 }),
      c.node(),
      k.translation({ parent: 2, target: 1, copyX: true }),
    ]);
    // Nothing on the constrained node itself changes here. It is reached through the dependency on
    // the target that the constraint registers for its parent.
    (board!.components[1] as ActorNode).x = 60;
    board!.advance(0);
    expect(world(board!.components[2])[4]).toBe(60);
  });

  // The first takes 50 to 20, the second goes halfway from 20 to its minimum 30, giving 25. In the
  // opposite order the minimum would leave 50 alone and the result would be 20.
  test('two constraints apply in file order; the second sees the first result', () => {
    for (const board of boards([
      c.node({ x: 50 }),
      k.translation({ parent: 1, maxX: 20 }),
      k.translation({ parent: 1, strength: 0.5, minX: 30 }),
    ])) {
      expect(world(board.components[1])[4]).toBe(25);
    }
  });
});

describe('scale constraint', () => {
  // The copied x scale 3 is taken as local and multiplied by the parent's 2, giving 6. The y axis
  // falls back to local 1, so just the parent's 2 remains.
  test('local destination without copying gives scale 1 on the axis not copied', () => {
    for (const board of boards([
      c.node({ scaleX: 3, scaleY: 4 }),
      c.node({ scaleX: 2, scaleY: 2 }),
      c.node({ parent: 2, scaleX: 5, scaleY: 5 }),
      k.scale({ parent: 3, target: 1, copyX: true, destSpace: 0 }),
    ])) {
      close(world(board.components[3]).slice(0, 4), [6, 0, 0, 2]);
    }
  });

  // The goal is 3 * 2 = 6, and half strength stops midway between the node's own 2 and 6, at 4.
  test('copied scale with offset multiplies by the node scale; strength mixes', () => {
    for (const board of boards([
      c.node({ scaleX: 3 }),
      c.node({ scaleX: 2 }),
      k.scale({ parent: 2, target: 1, copyX: true, offset: true, strength: 0.5 }),
    ])) {
      close(world(board.components[2]).slice(0, 4), [4, 0, 0, 1]);
    }
  });
});

describe('rotation constraint', () => {
  // The short turn is +20°, so half of it ends at 360°, the identity matrix. Mixing the raw angles
  // would give 180° and flip both axes.
  test('turns the short way: from 350° towards 10° at strength 0.5 ends at 360°', () => {
    for (const board of boards([
      c.node({ rotation: 10 * deg }),
      c.node({ rotation: 350 * deg }),
      k.rotation({ parent: 2, target: 1, copy: true, strength: 0.5 }),
    ])) {
      close(world(board.components[2]).slice(0, 4), [1, 0, 0, 1]);
    }
  });

  // The node's own 0.25 is dropped, leaving the parent's 0.5 as its world rotation.
  test('local destination without copying gives rotation 0 relative to the parent', () => {
    for (const board of boards([
      c.node({ rotation: 1 }),
      c.node({ rotation: 0.5 }),
      c.node({ parent: 2, rotation: 0.25 }),
      k.rotation({ parent: 3, target: 1, destSpace: 0 }),
    ])) {
      close(world(board.components[3]).slice(0, 4), [
        Math.cos(0.5),
        Math.sin(0.5),
        -Math.sin(0.5),
        Math.cos(0.5),
      ]);
    }
  });

  // The first pair adds up to 0.5 + 0.25 = 0.75; in the second, 0.5 is cut to the maximum 0.25.
  test('offset adds the node rotation; limits clamp', () => {
    for (const board of boards([
      c.node({ rotation: 0.5 }),
      c.node({ rotation: 0.25 }),
      k.rotation({ parent: 2, target: 1, copy: true, offset: true }),
      c.node({ rotation: 0.5 }),
      k.rotation({ parent: 4, max: 0.25 }),
    ])) {
      close(world(board.components[2]).slice(0, 2), [Math.cos(0.75), Math.sin(0.75)]);
      close(world(board.components[4]).slice(0, 2), [Math.cos(0.25), Math.sin(0.25)]);
    }
  });
});

describe('transform constraint', () => {
  test('mixes translation, scale and rotation towards the target', () => {
    for (const board of boards([
      c.node({ x: 20, rotation: 1, scaleX: 3 }),
      c.node(),
      k.transform({ parent: 2, target: 1, strength: 0.5 }),
      c.node({ x: 9 }),
      k.transform({ parent: 4 }),
    ])) {
      // Halfway from 0 to the target's rotation 1. The x scale is likewise halfway from 1 to 3,
      // which puts the factor 2 on the first column. The last node has a constraint without a
      // target and keeps its x.
      const r = 0.5;
      close(world(board.components[2]), [
        2 * Math.cos(r),
        2 * Math.sin(r),
        -Math.sin(r),
        Math.cos(r),
        10,
        0,
      ]);
      expect(world(board.components[4])[4]).toBe(9);
    }
  });
});

describe('distance constraint', () => {
  // The columns are the name, the mode, the starting x and the expected x, with the target at the
  // origin and a distance of 10. In the last row the node is closer than the 0.001 cut-off, where
  // no direction can be derived.
  test.each([
    ['mode 0 with the node nearer leaves it', 0, 5, 5],
    ['mode 0 with the node farther pulls it in', 0, 30, 10],
    ['mode 1 with the node farther leaves it', 1, 30, 30],
    ['mode 1 with the node nearer pushes it out', 1, 5, 10],
    ['mode 2 always places it at the distance', 2, 5, 10],
    ['a node on the target is never moved', 2, 0.0001, 0.0001],
  ])('%s', (_name, mode, x, expected) => {
    for (const board of boards([
      c.node(),
      c.node({ x }),
      k.distance({ parent: 2, target: 1, distance: 10, mode }),
    ])) {
      expect(world(board.components[2])[4]).toBeCloseTo(expected, 4);
    }
  });

  // At half strength the node goes from 30 midway to its goal at 10, which is 20.
  test('without a target nothing happens; strength mixes towards the goal', () => {
    for (const board of boards([
      c.node({ x: 30 }),
      k.distance({ parent: 1, distance: 10, mode: 2 }),
      c.node(),
      c.node({ x: 30 }),
      k.distance({ parent: 4, target: 3, distance: 10, mode: 2, strength: 0.5 }),
    ])) {
      expect(world(board.components[1])[4]).toBe(30);
      expect(world(board.components[4])[4]).toBe(20);
    }
  });
});

describe('constraint reading', () => {
  // The target index is within the list but resolves to no node, so the target stays null while
  // the maximum still cuts x from 30 to 3.
  test('a constraint whose target names no component only applies its limits', () => {
    const { binary } = encodeScene([
      {
        width: 1,
        height: 1,
        components: [
          c.node({ x: 30 }),
          c.unsupported(24, 'x'),
          k.translation({ parent: 1, target: 2, maxX: 3 }),
        ],
      },
    ]);
    const { artboard } = load(binary);
    expect(world(artboard.components[1])[4]).toBe(3);
  });
});
