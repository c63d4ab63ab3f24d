/*
 * Checks node transforms, opacity, collapse, clips, solo nodes and bones on small scenes that are
 * encoded and loaded through the real reader. The scene helper gives a binary and a JSON load of
 * the same components, and a test picks one or both. Authored components start at index 1, so
 * parent: 1 means the first one in the list. Changes made after loading reach the computed world
 * values when advance(0) runs, which is why it stands between a setter and the checks on those
 * values.
 */
import { describe, expect, test } from 'vitest';
import { load, loadBoth } from '../testing/load_scene';
import { c, encodeScene } from '../testing/scene_builder';
import { ActorBone } from './actor_bone';
import type { ActorNode } from './actor_node';
import { ActorNodeSolo } from './actor_node_solo';
import { ActorRootBone } from './actor_root_bone';
import { Mat2D } from './math/mat2d';
import { Vec2D } from './math/vec2d';

const scene = (components: Parameters<typeof loadBoth>[0]['components']) =>
  loadBoth({ width: 100, height: 100, components });

describe('node transforms', () => {
  test('rotation π/2, translation (10, 0) and scale (2, 1)', () => {
    const { binary, json } = scene([c.node({ rotation: Math.PI / 2, x: 10, scaleX: 2 })]);
    for (const { artboard } of [binary, json]) {
      const node = artboard.components[1] as ActorNode;
      // The x axis (1, 0) turns to (0, 1) and is scaled by 2, giving 0, 2; the y axis turns to
      // (-1, 0). The translation stays 10, 0 because scale does not touch it. The comparison is
      // approximate since the cosine of π/2 is not exactly 0 in floating point.
      const expected = [0, 2, -1, 0, 10, 0];
      Array.from(node.transform.values).forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 6));
    }
  });

  test('the world transform is the parent world times the local transform', () => {
    const { binary } = scene([c.node({ x: 10, scaleX: 2 }), c.node({ parent: 1, x: 5, y: 1 })]);
    const child = binary.artboard.components[2] as ActorNode;
    // The parent doubles x before adding its own 10, so the child lands at 10 + 2 * 5 = 20. Adding
    // 0 turns -0 into 0, which toEqual would otherwise tell apart.
    expect(Array.from(child.worldTransform.values, (v) => v + 0)).toEqual([2, 0, 0, 1, 20, 1]);
  });

  test('setting x to its stored value marks nothing; NaN always marks dirt', () => {
    const { binary } = scene([c.node({ x: 0.1 })]);
    const node = binary.artboard.components[1] as ActorNode;
    // The stored x is a 32-bit float, slightly different from the double 0.1. The setter rounds
    // the new value the same way before comparing, so no dirt appears.
    node.x = 0.1;
    expect(node.dirtMask).toBe(0);
    node.x = Number.NaN;
    // 3 is the local and world transform flags together.
    expect(node.dirtMask).toBe(3);
    binary.artboard.advance(0);
    // NaN is now also the stored value, yet NaN never equals itself, so the mask is set again
    // after advance cleared it.
    node.x = Number.NaN;
    expect(node.dirtMask).toBe(3);
  });

  test('opacity multiplies down the tree and collapse hides whole subtrees', () => {
    const { json } = scene([
      c.node({ opacity: 0.5 }),
      c.node({ parent: 1, opacity: 0.5 }),
      c.node({ parent: 2 }),
    ]);
    const [, top, middle, leaf] = json.artboard.components as ActorNode[];
    expect(middle!.renderOpacity).toBe(0.25);
    // The leaf sets no opacity of its own and shows the inherited 0.5 * 0.5.
    expect(leaf!.renderOpacity).toBe(0.25);
    top!.collapsedVisibility = true;
    json.artboard.advance(0);
    // The flag was set on the top node alone; the two below take renderCollapsed from their parent
    // during the update.
    expect([top!.renderCollapsed, middle!.renderCollapsed, leaf!.renderCollapsed]).toEqual([
      true,
      true,
      true,
    ]);
    top!.collapsedVisibility = false;
    json.artboard.advance(0);
    expect(leaf!.renderCollapsed).toBe(false);
  });

  test('an overridden world transform stays when the parent moves; opacity is still inherited', () => {
    const { binary } = scene([c.node({ opacity: 0.5 }), c.node({ parent: 1 })]);
    const [, parent, child] = binary.artboard.components as ActorNode[];
    child!.worldTransformOverride = Mat2D.fromValues(1, 0, 0, 1, 7, 7);
    parent!.x = 50;
    binary.artboard.advance(0);
    // The parent's move to x 50 would shift a computed child, but the override keeps 7, 7. Opacity
    // is worked out apart from the matrix, so the child still gets 0.5.
    expect(Array.from(child!.worldTransform.values)).toEqual([1, 0, 0, 1, 7, 7]);
    expect(child!.renderOpacity).toBe(0.5);
  });

  test('all visits parents before children and stops at the first false', () => {
    const { binary } = scene([
      c.node({ name: 'a' }),
      c.node({ name: 'a1', parent: 1 }),
      c.node({ name: 'a2', parent: 1 }),
      c.node({ name: 'a1x', parent: 2 }),
    ]);
    const seen: (string | null)[] = [];
    // push returns the new length, which is never false, so the walk runs to the end.
    expect(binary.artboard.root.all((node) => seen.push(node.name))).toBe(true);
    expect(seen).toEqual(['Unnamed', 'a', 'a1', 'a1x', 'a2']);
    const stopped: (string | null)[] = [];
    expect(
      binary.artboard.root.all((node) => {
        stopped.push(node.name);
        return node.name !== 'a1';
      }),
    ).toBe(false);
    // Returning false at a1 skips its child a1x and also its sibling a2.
    expect(stopped).toEqual(['Unnamed', 'a', 'a1']);
  });

  test('clip ids resolve to nodes; a clip past the list or at a paint fails the load', () => {
    const { json } = scene([c.node({ clips: [2] }), c.node()]);
    const node = json.artboard.components[1] as ActorNode;
    expect(node.clips?.[0]?.node).toBe(json.artboard.components[2]);
    expect(node.allClips).toEqual([node.clips]);
    // Index 2 exists here but is a colour fill, so the type check fails. Index 5 in the next scene
    // is past the list and gives a RangeError instead.
    const broken = encodeScene([
      {
        width: 1,
        height: 1,
        components: [c.node({ clips: [2] }), c.colorFill({ parent: 1, color: [0, 0, 0, 1] })],
      },
    ]);
    expect(() => load(broken.binary)).toThrow(TypeError);
    const beyond = encodeScene([{ width: 1, height: 1, components: [c.node({ clips: [5] })] }]);
    expect(() => load(beyond.binary)).toThrow(RangeError);
  });
});

describe('solo nodes', () => {
  const soloScene = (activeChild: number, children = 3) =>
    scene([
      c.solo({ activeChild }),
      ...Array.from({ length: children }, (_, i) => c.node({ name: `child${i + 1}`, parent: 1 })),
    ]).binary.artboard;

  test.each([
    [2, [true, false, true], 2],
    [0, [true, true, true], 0],
    [7, [true, true, false], 3],
  ])('active child %i collapses %j (stored as %i)', (active, collapsed, stored) => {
    // The index is applied during loading, so 7 has already been clamped to the three children and
    // the third one is shown.
    const board = soloScene(active);
    const solo = board.components[1] as ActorNodeSolo;
    expect(solo.activeChildIndex).toBe(stored);
    expect(solo.children!.map((child) => child.renderCollapsed)).toEqual(collapsed);
  });

  test('a solo node without children ignores the active child', () => {
    const solo = soloScene(0, 0).components[1] as ActorNodeSolo;
    // With no children list the call returns before storing anything, so the index stays 0.
    solo.activeChildIndex = 2;
    expect(solo.activeChildIndex).toBe(0);
  });
});

describe('bones', () => {
  test('setting the length moves child bones to the new tip; other children stay', () => {
    const { json } = scene([
      c.bone({ length: 10 }),
      c.bone({ parent: 1, length: 5, x: 10 }),
      c.node({ parent: 1, x: 3 }),
    ]);
    const [, bone, childBone, plain] = json.artboard.components as ActorNode[];
    (bone as ActorBone).length = 40;
    json.artboard.advance(0);
    // The child bone follows the tip from 10 to 40, while the plain node keeps its authored x of
    // 3.
    expect(childBone!.x).toBe(40);
    expect(plain!.x).toBe(3);
    expect(childBone!.worldTransform.get(4)).toBe(40);
  });

  test('first bones and tips', () => {
    const { binary } = scene([
      c.rootBone(),
      c.node({ parent: 1 }),
      c.bone({ parent: 1, length: 10, rotation: Math.PI / 2 }),
    ]);
    const root = binary.artboard.components[1] as ActorRootBone;
    const bone = binary.artboard.components[3] as ActorBone;
    // The plain node comes first among the root's children, so firstBone has to skip it.
    expect(root.firstBone).toBe(bone);
    expect(bone.firstBone).toBeNull();
    const tip = bone.getTipWorldTranslation(new Vec2D());
    expect(tip.x).toBeCloseTo(0, 5);
    // The bone points along x with length 10; a quarter turn takes its tip from (10, 0) to (0,
    // 10).
    expect(tip.y).toBeCloseTo(10, 5);
  });
});
