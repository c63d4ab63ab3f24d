// A generated heavy scene for benchmarks: hundreds of shapes with cubic paths, gradient
// fills, strokes, clips, bone chains and an animation keying transforms, vertices and colours.
import {
  animation,
  type ArtboardSpec,
  c,
  frame,
  k,
  type KeyedSpec,
  property,
} from './scene_builder';
import { type Block, e, type Entry } from './scene_encoder';

/**
 * Left out, the counts default to 300 shapes and 20 chains of 5 bones.
 */
export interface HeavySceneOptions {
  shapes?: number;
  /** Adds IK chains, jelly bones, constraints and skinned paths. */
  rigged?: boolean;
  /**
   * Needs at least 1 when there are shapes, since each shape takes a bone as its parent.
   */
  chains?: number;
  /**
   * Needs at least 2 in a rigged scene, where the second bone of each chain carries the jelly.
   */
  bonesPerChain?: number;
}

/**
 * Six points 60 degrees apart, the odd ones pushed outwards: radius 12 with wobble 0.2 alternates
 * between 12 and 14.4. The handles lie on the tangent, 0.3 of the radius to either side, so the
 * outline passes smoothly through each point. Point 0 sits at (12, 0) with handles at (12, -3.6)
 * and (12, 3.6).
 */
const pointsOf = (radius: number, wobble: number) =>
  Array.from({ length: 6 }, (_, i) => {
    const angle = (i / 6) * Math.PI * 2;
    const r = radius * (1 + wobble * (i % 2));
    const x = Math.cos(angle) * r;
    const y = Math.sin(angle) * r;
    const tx = -Math.sin(angle) * r * 0.3;
    const ty = Math.cos(angle) * r * 0.3;
    return {
      at: [x, y] as [number, number],
      type: 1,
      in: [x - tx, y - ty] as [number, number],
      out: [x + tx, y + ty] as [number, number],
    };
  });

/**
 * Flattens the outline into one keyframe value of 36 floats, six per point. It shares pointsOf
 * with the paths, so the keyed points match theirs in number and order.
 */
function vertices(radius: number, wobble: number): Entry {
  const values: Entry[] = [];
  for (const point of pointsOf(radius, wobble)) {
    values.push(
      e.f32('translationX', point.at[0]),
      e.f32('translationY', point.at[1]),
      e.f32('inValueX', point.in[0]),
      e.f32('inValueY', point.in[1]),
      e.f32('outValueX', point.out[0]),
      e.f32('outValueY', point.out[1]),
    );
  }
  return e.list('value', null, values);
}

/** The heavy scene's artboard with the animation "popup". */
export function heavyScene(options: HeavySceneOptions = {}): ArtboardSpec {
  const shapeCount = options.shapes ?? 300;
  const chains = options.chains ?? 20;
  const bonesPerChain = options.bonesPerChain ?? 5;
  const components: Block[] = [];
  const keyed: KeyedSpec[] = [];
  // Returns the one-based position of the block, 1 for the first. Parents, targets and keyed
  // properties refer to blocks by this number, so a block has to be added before anything that
  // names it, and the list must not be reordered afterwards.
  const add = (block: Block) => {
    components.push(block);
    return components.length;
  };
  // Collects every bone, not just the last of a chain: 100 with the default options.
  const tips: number[] = [];
  const roots: number[] = [];
  for (let chain = 0; chain < chains; chain += 1) {
    // Chains stand in rows of five, 180 apart: chain 7 gets x = 40 + 2 * 180 = 400 and y = 40 +
    // 180 = 220.
    const x = 40 + (chain % 5) * 180;
    const y = 40 + Math.floor(chain / 5) * 180;
    let parent = add(c.rootBone({ name: `chain${chain}`, x, y }));
    roots.push(parent);
    const bones: number[] = [];
    for (let b = 0; b < bonesPerChain; b += 1) {
      // Overwriting parent hangs each bone on the one before it. The first sits on the root at 0,
      // the others 20 along, which is the length of the previous bone.
      parent = add(
        c.bone({
          name: `bone${chain}.${b}`,
          parent,
          length: 20,
          x: b === 0 ? 0 : 20,
          rotation: 0.1,
        }),
      );
      keyed.push({
        component: parent,
        properties: [
          property(5, 'rotation', [
            frame(0, [e.f32('value', 0)], 2, [0.42, 0, 0.58, 1]),
            frame(1, [e.f32('value', 0.5)]),
            frame(2, [e.f32('value', 0)]),
          ]),
        ],
      });
      tips.push(parent);
      bones.push(parent);
    }
    if (options.rigged) {
      // Starts 70 to the right of the chain's root and 50 below it; the keys move it 80 up and
      // back, so the IK has to be solved anew as the animation runs.
      const target = add(c.node({ name: `target${chain}`, x: x + 70, y: y + 50 }));
      keyed.push({
        component: target,
        properties: [
          property(2, 'posY', [
            frame(0, [e.f32('value', y + 50)]),
            frame(1, [e.f32('value', y - 30)]),
            frame(2, [e.f32('value', y + 50)]),
          ]),
        ],
      });
      const last = bones[bones.length - 1]!;
      add(k.ik({ parent: last, target, bones: [bones[0]!, last], strength: 0.8 }));
      const jellied = bones[1]!;
      add(k.jelly({ parent: jellied, scaleOut: 0.5 }));
      for (let j = 0; j < 3; j += 1) add(k.jellyBone({ parent: jellied }));
    }
  }
  // Added ahead of the shapes because every tenth of them clips to it by number.
  const mask = add(c.shape({ name: 'mask', visible: false }));
  add(c.ellipse({ parent: mask, width: 700, height: 700, x: 400, y: 400 }));
  for (let i = 0; i < shapeCount; i += 1) {
    // Shapes are dealt out over all bones in turn; with 100 bones, shape 100 is back on the first.
    const bone = tips[i % tips.length]!;
    const shape = add(
      c.shape({
        name: `shape${i}`,
        parent: bone,
        drawOrder: i,
        x: (i % 7) * 4,
        y: (i % 5) * 4,
        clips: i % 10 === 0 ? [mask] : [],
      }),
    );
    // In a rigged scene every fifth shape is bound to two bones: its own and the next in the list,
    // wrapping round at the end.
    const skinned = options.rigged === true && i % 5 === 0;
    // The radius runs from 12 to 20 with i, so neighbouring shapes differ in size.
    const points = pointsOf(12 + (i % 9), 0.2).map((point, p) => {
      if (!skinned) return point;
      // The two weights sum to 1: even points use 0.3 and 0.7, odd points 0.7 and 0.3. The group
      // of eight numbers is repeated three times, 24 per point.
      const w = p % 2 ? 0.7 : 0.3;
      return { ...point, weights: [0, 1, 2].flatMap(() => [1, 2, 0, 0, w, 1 - w, 0, 0]) };
    });
    // The identity matrix, shared by both bones.
    const bind = [1, 0, 0, 1, 0, 0];
    const path = add(
      c.path({
        parent: shape,
        points,
        bones: skinned
          ? [
              { component: bone, bind },
              { component: tips[(i + 1) % tips.length]!, bind },
            ]
          : [],
      }),
    );
    if (skinned) add(k.skin({ parent: path }));
    if (options.rigged && i % 7 === 0) {
      const target = roots[i % roots.length]!;
      add(
        k.translation({
          parent: shape,
          target,
          copyX: true,
          scaleX: 0.1,
          offset: true,
          strength: 0.3,
        }),
      );
    }
    // One list serves both gradient kinds; even shapes get the linear fill, odd ones the radial.
    const stops = [1, 0.5, 0, 1, 0, 0, 0.5, 1, 0.8, 1];
    const fill = add(
      i % 2 === 0
        ? c.gradientFill({ parent: shape, stops, start: [-10, 0], end: [10, 0] })
        : c.radialFill({ parent: shape, stops, start: [0, 0], end: [12, 0] }),
    );
    const stroke = add(
      c.colorStroke({ parent: shape, color: [0.1, 0.1, 0.2, 1], width: 1.5, join: 1 }),
    );
    // Every shape has its own position track, whose last key falls on the animation's duration of
    // 2.
    keyed.push({
      component: shape,
      properties: [
        property(1, 'posX', [frame(0, [e.f32('value', 0)]), frame(2, [e.f32('value', 30)])]),
      ],
    });
    // Skinned paths get no vertex keys, so in a rigged scene shapes 0 and 15 are left out while 3
    // and 6 are keyed. The first and last keys are equal, so the outline loops without a jump.
    if (i % 3 === 0 && !skinned) {
      keyed.push({
        component: path,
        properties: [
          property(19, 'pathVertices', [
            frame(0, [vertices(12, 0.2)]),
            frame(1, [vertices(15, 0.5)]),
            frame(2, [vertices(12, 0.2)]),
          ]),
        ],
      });
    }
    keyed.push({
      component: stroke,
      properties: [
        property(23, 'strokeColor', [
          frame(0, [e.f32s('value', [0.1, 0.1, 0.2, 1])]),
          frame(2, [e.f32s('value', [0.9, 0.2, 0.1, 1])]),
        ]),
      ],
    });
    // Fades the fill of every fourth shape from 1 to 0.4; as 4 is even, these are all linear
    // gradients.
    if (i % 4 === 0) {
      keyed.push({
        component: fill,
        properties: [
          property(28, 'fillOpacity', [
            frame(0, [e.f32('value', 1)]),
            frame(2, [e.f32('value', 0.4)]),
          ]),
        ],
      });
    }
  }
  return {
    width: 800,
    height: 800,
    components,
    animations: [animation({ name: 'popup', duration: 2, isLooping: true, keyed })],
  };
}
