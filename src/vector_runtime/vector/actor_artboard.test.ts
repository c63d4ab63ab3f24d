/*
 * Runs small scenes, built in code and encoded as binary or JSON, through loading and then checks
 * the resulting artboard. The scenes number their components from 1, because slot 0 of the
 * component list is the root, so `parent: 1` means the first entry of `components`. The
 * update-order cases pin the sequence that the dirt cases then depend on: whether a change is
 * handled in the running pass or in a new one follows from `graphOrder`. The sorter cases at the
 * end work on bare components without an artboard.
 */
import { describe, expect, test, vi } from 'vitest';
import { load, loadBoth } from '../testing/load_scene';
import { animation, c, encodeScene, artboard as artboardBlock } from '../testing/scene_builder';
import { encodeBinary } from '../testing/scene_encoder';
import { Actor } from './actor';
import { ActorComponent, DirtyFlags } from './actor_component';
import { ActorNode } from './actor_node';
import { ArtboardFlags } from './actor_artboard';
import { DependencySorter } from './dependency_sorter';

/**
 * Empty slots become null instead of being dropped, so positions in the result still match
 * positions in the list.
 */
const names = (list: readonly (ActorComponent | null)[]) => list.map((item) => item?.name ?? null);

describe('update order', () => {
  test('components directly under the root come after it, from the last to the first', () => {
    const { binary } = loadBoth({
      width: 1,
      height: 1,
      components: [c.node({ name: 'a' }), c.node({ name: 'b' }), c.node({ name: 'c' })],
    });
    // The expected order is that of a depth-first walk which puts a component in front of the
    // result once its dependents are done: a, then b before it, then c, and the root last of all
    // at the front. 'Unnamed' is the root.
    expect(names(binary.artboard.dependencyOrder)).toEqual(['Unnamed', 'c', 'b', 'a']);
    binary.artboard.dependencyOrder.forEach((component, i) => expect(component.graphOrder).toBe(i));
  });

  test('each component comes before what depends on it; later dependents come first', () => {
    const { json } = loadBoth({
      width: 1,
      height: 1,
      components: [
        c.node({ name: 'a' }),
        c.node({ name: 'a1', parent: 1 }),
        c.node({ name: 'b' }),
        c.node({ name: 'b1', parent: 3 }),
        c.node({ name: 'a2', parent: 1 }),
      ],
    });
    // Parents 1 and 3 are a and b. Walking a first gives a, a2, a1; b and b1 then go in front of
    // that group, and the root in front of both. A parent's subtree stays together here, with
    // later siblings ahead of earlier ones.
    expect(names(json.artboard.dependencyOrder)).toEqual(['Unnamed', 'b', 'b1', 'a', 'a2', 'a1']);
  });

  test('a component whose parent slot is empty is never updated', () => {
    const { binary } = loadBoth({
      width: 1,
      height: 1,
      components: [
        c.unsupported(17, 'rectangleCollider'),
        c.node({ name: 'orphan', parent: 1, x: 5 }),
      ],
    });
    // Slot 1 is the unsupported component and stays null, so the orphan sits at index 2 although
    // it is the first node that could be created.
    const orphan = binary.artboard.components[2] as ActorNode;
    expect(binary.artboard.dependencyOrder).not.toContain(orphan);
    expect(orphan.x).toBe(5);
    // Entry 4 of the matrix is the x translation. It stays 0 although `x` was read as 5, because
    // the world transform is worked out in an update and the orphan has no place in the update
    // order.
    expect(orphan.worldTransform.get(4)).toBe(0);
  });

  test('every sorted component starts fully dirty and the first advance cleans it', () => {
    const { binary } = encodeScene([{ width: 1, height: 1, components: [c.node({ x: 3 })] }]);
    // Loading through `Actor` directly leaves the artboard as it is before its first advance,
    // which is the state to look at here.
    const actor = new Actor();
    actor.load(binary);
    const board = actor.artboard!;
    expect(board.dependencyOrder.every((component) => component.dirtMask === 255)).toBe(true);
    // Two of these bits are set from construction; IsDirty is added once the components are
    // sorted. One advance has to clear all three.
    expect(board.flags).toBe(
      ArtboardFlags.IsDirty | ArtboardFlags.IsDrawOrderDirty | ArtboardFlags.IsVertexDeformDirty,
    );
    board.advance(0);
    expect(board.dependencyOrder.every((component) => component.dirtMask === 0)).toBe(true);
    expect(board.flags).toBe(0);
    expect((board.components[1] as ActorNode).worldTransform.get(4)).toBe(3);
  });
});

describe('dirt', () => {
  test('addDirt with bits already pending returns false and does not notify again', () => {
    const { artboard } = load(
      encodeScene([{ width: 1, height: 1, components: [c.node()] }]).binary,
    );
    const node = artboard.components[1] as ActorNode;
    const onDirty = vi.spyOn(node, 'onDirty');
    // The first call can return true only because the node has no transform dirt left after
    // `load`; with the initial mask of 255 it would return false at once.
    expect(artboard.addDirt(node, DirtyFlags.TransformDirty, false)).toBe(true);
    expect(artboard.addDirt(node, DirtyFlags.TransformDirty, false)).toBe(false);
    expect(onDirty).toHaveBeenCalledTimes(1);
    // The argument is the whole pending mask, not just the new bits. They are the same here
    // because nothing else was pending.
    expect(onDirty).toHaveBeenCalledWith(DirtyFlags.TransformDirty);
  });

  test('an update that dirties an earlier component starts a new pass in the same advance', () => {
    const { artboard } = load(
      encodeScene([
        {
          width: 1,
          height: 1,
          components: [
            c.node({ name: 'early' }),
            c.node({ name: 'late' }),
            c.node({ name: 'kid', parent: 1 }),
          ],
        },
      ]).binary,
    );
    const [, early, late, kid] = artboard.components as ActorNode[];
    // The update order is root, late, early, kid, so `late` has already been passed when `early`
    // updates. This precondition is what makes the change below point backwards.
    expect(late!.graphOrder).toBeLessThan(early!.graphOrder);
    const original = early!.update.bind(early!);
    let moved = false;
    // Moving `late` (order 1) while `early` (order 2) updates breaks off the first pass before
    // `kid` is reached. The second pass then has to handle both `late` and the still dirty `kid`,
    // as the checks below confirm.
    early!.update = (dirt) => {
      original(dirt);
      if (!moved) {
        moved = true;
        late!.x = 9;
      }
    };
    early!.x = 1;
    artboard.advance(0);
    expect(late!.worldTransform.get(4)).toBe(9);
    expect(kid!.worldTransform.get(4)).toBe(1);
    expect(artboard.dependencyOrder.every((component) => component.dirtMask === 0)).toBe(true);
  });

  test('dirt that keeps coming back stops after 100 passes and waits for the next advance', () => {
    const { artboard } = load(
      encodeScene([
        { width: 1, height: 1, components: [c.node({ name: 'a' }), c.node({ name: 'b' })] },
      ]).binary,
    );
    const [, a, b] = artboard.components as ActorNode[];
    let updates = 0;
    // b sorts before a, so this change points backwards and ends the pass. In the next pass b's
    // update dirties a, which lies ahead and runs in that same pass. That makes one update of a
    // per pass, hence 100 in total.
    a!.update = () => {
      updates += 1;
      b!.x = updates;
    };
    b!.update = () => {
      // The value alternates 1, -2, 1, -2, so the assignment is a real change each time and the
      // dirt does not die out.
      a!.x = -a!.x - 1;
    };
    a!.x = 1;
    artboard.advance(0);
    expect(updates).toBe(100);
    // The flag left set is what lets the next advance carry on with the remaining dirt.
    expect(artboard.flags & ArtboardFlags.IsDirty).toBe(ArtboardFlags.IsDirty);
  });
});

describe('artboard', () => {
  test('bounds follow the origin as fractions of width and height', () => {
    const { json } = loadBoth({ width: 200, height: 100, origin: [0.5, 0.5], components: [] });
    // With origin 0.5 the minimum is -0.5 × 200 = -100 and -0.5 × 100 = -50; adding the full size
    // gives 100 and 50.
    expect(Array.from(json.artboard.artboardAABB.values)).toEqual([-100, -50, 100, 50]);
  });

  test('getAnimation finds by name, passes over empty slots and gives null for unknown names', () => {
    const board = artboardBlock({
      width: 1,
      height: 1,
      components: [c.node()],
      animations: [animation({ name: 'popup', duration: 1, keyed: [] })],
    });
    const animations = board.fields.at(-1)!;
    if (animations.t !== 'block') throw new Error('animations block expected');
    // Announces three animations while the block holds one, so slots 1 and 2 stay null. The failed
    // lookup below has to walk over them.
    animations.block.childCount = 3;
    const top = [{ type: 115, name: 'artboards', fields: [], children: [board] }];
    const { artboard } = load(encodeBinary(24, top));
    expect(artboard.animations).toHaveLength(3);
    expect(artboard.getAnimation('popup')?.duration).toBe(1);
    expect(artboard.getAnimation('missing')).toBeNull();
  });

  test('more animations than announced is a range error', () => {
    const board = artboardBlock({
      width: 1,
      height: 1,
      components: [],
      animations: [
        animation({ name: 'a', duration: 1, keyed: [] }),
        animation({ name: 'b', duration: 1, keyed: [] }),
      ],
    });
    const animations = board.fields.at(-1)!;
    if (animations.t !== 'block') throw new Error('animations block expected');
    // Room for one animation, with two in the block: the second arrives at slot 1, which is
    // already past the end.
    animations.block.childCount = 1;
    const top = [{ type: 115, name: 'artboards', fields: [], children: [board] }];
    expect(() => load(encodeBinary(24, top))).toThrow(RangeError);
  });

  // The list has three slots: the root, the node and the fill. Index 9 is therefore out of range,
  // while index 2 exists but holds the color fill, which cannot be a parent. The two mistakes give
  // different error types.
  test.each([
    ['a parent past the component list', c.node({ parent: 9 }), RangeError],
    ['a parent that is a paint', c.node({ parent: 2 }), TypeError],
  ])('%s makes loading fail', (_name, node, error) => {
    const { binary, json } = encodeScene([
      { width: 1, height: 1, components: [node, c.colorFill({ parent: 0, color: [0, 0, 0, 1] })] },
    ]);
    expect(() => load(binary)).toThrow(error);
    expect(() => load(json)).toThrow(error);
  });
});

describe('DependencySorter', () => {
  class Plain extends ActorComponent {}

  test('a cycle prints "Dependency cycle!" and gives no order', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = new Plain();
    const b = new Plain();
    a.dependents = [b];
    b.dependents = [a];
    // The artboard turns this null into an error of its own, so a cyclic file fails to load.
    expect(new DependencySorter().sort(a)).toBeNull();
    expect(log).toHaveBeenCalledWith('Dependency cycle!');
    log.mockRestore();
  });

  test('a shared dependent is ordered once, after all it depends on', () => {
    const [root, left, right, shared] = [new Plain(), new Plain(), new Plain(), new Plain()];
    root.dependents = [left, right];
    left.dependents = [shared];
    right.dependents = [shared];
    // `shared` can be reached through both `left` and `right`. Meeting it a second time must
    // neither repeat it nor count as a cycle.
    expect(new DependencySorter().sort(root)).toEqual([root, right, left, shared]);
  });
});
