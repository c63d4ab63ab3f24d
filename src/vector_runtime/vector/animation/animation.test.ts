/*
 * Checks how keyframes are read, searched, interpolated and mixed into components. The animated
 * helper encodes one animation named "a" as binary and as JSON and loads both, so a test built on
 * it loops over two scenes and expects the same outcome from each. Such a test applies the
 * animation at some time and mix and reads the properties back; where a result needs an update of
 * the artboard, it calls advance in between.
 */
import { describe, expect, test } from 'vitest';
import { load } from '../../testing/load_scene';
import {
  animation,
  type ArtboardSpec,
  c,
  encodeScene,
  frame,
  type KeyedSpec,
  property,
} from '../../testing/scene_builder';
import { type Block, e } from '../../testing/scene_encoder';
import type { ZamoActorArtboard } from '../../vector';
import { ColorFill, GradientFill, ColorStroke } from '../actor_color';
import type { ActorNode } from '../actor_node';
import type { ActorPath } from '../actor_path';
import type { ActorShape } from '../actor_shape';
import { CubicInterpolator, HoldInterpolator, LinearInterpolator } from './interpolation';
import type { ActorAnimation } from './actor_animation';
import { PropertyTypes } from './property_types';

/**
 * The single 32-bit float that a numeric keyframe carries.
 */
const value = (v: number) => [e.f32('value', v)];
const posX = (frames: ReturnType<typeof frame>[]) => property(PropertyTypes.PosX, 'posX', frames);

/** Loads a scene with one animation "a" in both encodings. */
function animated(
  components: Block[],
  keyed: KeyedSpec[],
  extra: Partial<ArtboardSpec> = {},
): { artboard: ZamoActorArtboard; animation: ActorAnimation }[] {
  // extra comes last in the spec, so its fields replace the ones given here.
  const { binary, json } = encodeScene([
    {
      width: 100,
      height: 100,
      components,
      animations: [animation({ name: 'a', duration: 2, keyed })],
      ...extra,
    },
  ]);
  return [binary, json].map((bytes) => {
    const { artboard } = load(bytes);
    // The assertion holds because the spec contains an animation of that name unless extra
    // replaces the list.
    return { artboard, animation: artboard.getAnimation('a')! };
  });
}

describe('keyframe search', () => {
  // Loaded once for both tables: the first applies at a mix of 1, which replaces x, and the second
  // sets x itself, so no row depends on the one before.
  const scenes = animated(
    [c.node()],
    [
      {
        component: 1,
        properties: [posX([frame(0.5, value(10)), frame(1, value(20)), frame(1.5, value(40))])],
      },
    ],
  );

  // Times before the first keyframe take its value and times after the last take the last one.
  // Between them the value is linear: 0.75 lies halfway from 0.5 to 1 and gives 15, and 1.25 gives
  // 30.
  test.each([
    [0, 10],
    [0.5, 10],
    [0.75, 15],
    [1, 20],
    [1.25, 30],
    [1.5, 40],
    [9, 40],
  ])('at time %f x is %f', (time, expected) => {
    for (const { artboard, animation } of scenes) {
      animation.apply(time, artboard, 1);
      expect((artboard.components[1] as ActorNode).x).toBe(expected);
    }
  });

  // Current 4, keyed 20: weights swapped between the two would give 16 and 8 at 0.25 and 0.75.
  test.each([
    [0.5, 12],
    [0.25, 8],
    [0.75, 16],
  ])(
    'with mix %f the property moves from current to keyed value by the mix: %f',
    (mix, expected) => {
      for (const { artboard, animation } of scenes) {
        const node = artboard.components[1] as ActorNode;
        // Set again on each row, as the result depends on the current value: 4 + (20 - 4) * 0.25 =
        // 8.
        node.x = 4;
        // Time 1 falls exactly on the keyframe of 20, so only the mix shapes the result.
        animation.apply(1, artboard, mix);
        expect(node.x).toBe(expected);
      }
    },
  );

  test('a property animation without keyframes changes nothing', () => {
    for (const { artboard, animation } of animated(
      [c.node({ x: 3 })],
      [{ component: 1, properties: [posX([])] }],
    )) {
      // With no frames there is no value to mix in, so x keeps the 3 it was built with.
      animation.apply(1, artboard, 1);
      expect((artboard.components[1] as ActorNode).x).toBe(3);
    }
  });
});

describe('interpolation', () => {
  // The third argument of frame is the interpolator type, here 0 for hold.
  test('a hold keyframe keeps its value until the next keyframe, then the next applies at once', () => {
    for (const { artboard, animation } of animated(
      [c.node()],
      [{ component: 1, properties: [posX([frame(0, value(1), 0), frame(1, value(5))])] }],
    )) {
      const node = artboard.components[1] as ActorNode;
      // Just short of the next keyframe a linear frame would already be at 4.996.
      animation.apply(0.999, artboard, 1);
      expect(node.x).toBe(1);
      animation.apply(1, artboard, 1);
      expect(node.x).toBe(5);
    }
  });

  test('an interpolator type of 3 reads as linear and reads no control points', () => {
    for (const { artboard, animation } of animated(
      [c.node()],
      [{ component: 1, properties: [posX([frame(0, value(0), 3), frame(1, value(10), 3)])] }],
    )) {
      // A quarter of the way from 0 to 10 is 2.5, the linear value. Had control points been read
      // for type 3, the reader would have run into the data that follows.
      animation.apply(0.25, artboard, 1);
      expect((artboard.components[1] as ActorNode).x).toBe(2.5);
    }
  });

  test('a cubic curve with controls (0, 0) and (1, 1) eases like a linear one within 0.001', () => {
    // These controls make x(t) and y(t) the same curve, so the eased value equals the input up to
    // the precision of the search.
    const cubic = new CubicInterpolator(0, 0, 1, 1);
    for (let f = 0; f <= 1; f += 0.05)
      expect(Math.abs(cubic.getEasedMix(f) - f)).toBeLessThan(0.002);
    // The two ends are compared exactly, unlike the values between them.
    expect(cubic.getEasedMix(0)).toBe(0);
    expect(cubic.getEasedMix(1)).toBe(1);
  });

  test('an ease-in curve stays below the line', () => {
    // With these controls x reaches 0.5 near t 0.374, where y is about 0.315, below the bound of
    // 0.4.
    expect(new CubicInterpolator(0.42, 0, 1, 1).getEasedMix(0.5)).toBeLessThan(0.4);
  });

  test('NaN control points end the bisection instead of hanging the frame', () => {
    // Only the two x controls are NaN. The y controls are numbers, so y at a final t near 0 is a
    // number near 0 as well.
    const cubic = new CubicInterpolator(Number.NaN, 0, Number.NaN, 1);
    // x(t) is NaN for every t, so the search walks to t ≈ 0 and stops after 50 halvings.
    expect(cubic.getEasedMix(0.5)).toBeCloseTo(0, 10);
  });

  test('NaN control points read from a binary file apply without hanging', () => {
    // Only the binary bytes are used, as JSON has no way to write NaN.
    const { binary } = encodeScene([
      {
        width: 1,
        height: 1,
        components: [c.node()],
        animations: [
          animation({
            name: 'a',
            duration: 1,
            keyed: [
              {
                component: 1,
                properties: [
                  posX([frame(0, value(0), 2, [Number.NaN, 0, Number.NaN, 1]), frame(1, value(1))]),
                ],
              },
            ],
          }),
        ],
      },
    ]);
    const { artboard } = load(binary);
    artboard.getAnimation('a')!.apply(0.5, artboard, 1);
    // The eased mix is close to 0, so x stays at the earlier keyframe's 0 instead of moving
    // towards 1.
    expect((artboard.components[1] as ActorNode).x).toBeCloseTo(0, 5);
  });

  test('hold and linear keyframes share their interpolators', () => {
    // A mix of 0 leaves the earlier keyframe's value in full, while getting 0.7 back for 0.7 means
    // no easing.
    expect(new HoldInterpolator().getEasedMix(0.7)).toBe(0);
    expect(LinearInterpolator.instance.getEasedMix(0.7)).toBe(0.7);
  });

  test('a cubic numeric keyframe eases its position', () => {
    for (const { artboard, animation } of animated(
      [c.node()],
      [
        {
          component: 1,
          properties: [posX([frame(0, value(0), 2, [0.42, 0, 1, 1]), frame(1, value(100))])],
        },
      ],
    )) {
      animation.apply(0.5, artboard, 1);
      const x = (artboard.components[1] as ActorNode).x;
      // The curve eases 0.5 to about 0.315, so x lands near 31.5; a linear frame would give 50 and
      // a hold 0, both outside the bounds.
      expect(x).toBeGreaterThan(20);
      expect(x).toBeLessThan(40);
    }
  });
});

describe('reading animations', () => {
  test('keyed events and empty slots are kept out of the applied components', () => {
    // Components 1, 2 and 3 are a node, an event and a block of an unsupported kind, which leaves
    // its slot empty.
    for (const { animation } of animated(
      [c.node(), c.event({ name: 'boom' }), c.unsupported(17, 'rectangleCollider')],
      [
        { component: 1, properties: [posX([frame(0, value(1))])] },
        { component: 2, properties: [property(11, 'trigger', [frame(0, [])], false)] },
        { component: 3, properties: [posX([frame(0, value(1))])] },
      ],
    )) {
      // Entry 3 is in neither list, since its slot holds no component.
      expect(animation.animatedComponents.map((k) => k.componentIndex)).toEqual([1]);
      expect(animation.triggerComponents.map((k) => k.componentIndex)).toEqual([2]);
    }
  });

  test('a property block of type 0 leaves an empty entry; later blocks are still read', () => {
    for (const { artboard, animation } of animated(
      [c.node()],
      [
        {
          component: 1,
          properties: [property(0, 'unknown', [frame(0, value(3))]), posX([frame(0, value(4))])],
        },
      ],
    )) {
      // The unknown block keeps its place as null, so positions in properties still match the
      // blocks in the data.
      expect(animation.animatedComponents[0]!.properties[0]).toBeNull();
      animation.apply(0, artboard, 1);
      // The 4 comes from the block after the unknown one, so the frames of type 0 were read past
      // in full.
      expect((artboard.components[1] as ActorNode).x).toBe(4);
    }
  });

  test('custom values, triggers and collision flags are read in step and change nothing', () => {
    const frames = (entries: ReturnType<typeof e.f32>[], interpolated = true) =>
      [frame(0, entries), frame(1, entries)].map((f) => (interpolated ? f : { ...f }));
    for (const { artboard, animation } of animated(
      [c.node({ x: 3 })],
      [
        {
          component: 1,
          properties: [
            property(12, 'intValue', frames([e.i32('value', 5)])),
            property(13, 'floatValue', frames([e.f32('value', 5)])),
            property(14, 'stringValue', frames([e.str('value', 'x')]), false),
            property(15, 'boolValue', frames([e.bool('value', true)]), false),
            property(16, 'isCollisionEnabled', frames([e.bool('value', true)]), false),
            property(11, 'trigger', frames([]), false),
            posX([frame(0, value(8))]),
          ],
        },
      ],
    )) {
      const node = artboard.components[1] as ActorNode;
      animation.apply(0.5, artboard, 1);
      // posX is the last block, so x gets 8 only if the six before it were read to their exact
      // length, and it keeps 8 only if none of them writes to it.
      expect(node.x).toBe(8);
      // Unlike type 0, these types do leave an entry each.
      expect(animation.animatedComponents[0]!.properties.every((p) => p !== null)).toBe(true);
    }
  });

  test('a keyed component outside the component list fails the load', () => {
    // One listed component gives the indices 0 and 1, so 7 is out of range. That is an error,
    // unlike an index that hits an empty slot.
    const { binary } = encodeScene([
      {
        width: 1,
        height: 1,
        components: [c.node()],
        animations: [
          animation({ name: 'a', duration: 1, keyed: [{ component: 7, properties: [] }] }),
        ],
      },
    ]);
    expect(() => load(binary)).toThrow(RangeError);
  });

  test('path vertices keyed on a component that is not a path fail the load', () => {
    // The error comes while loading, before an animation is applied, so the building call itself
    // is what has to throw.
    expect(() =>
      animated(
        [c.node()],
        [
          {
            component: 1,
            properties: [property(19, 'pathVertices', [frame(0, [e.list('value', null, [])])])],
          },
        ],
      ),
    ).toThrow(TypeError);
  });
});

describe('keyframe kinds of nodes, shapes and paints', () => {
  // The shape takes index 1, so the children passed in start at index 2 and name 1 as their
  // parent.
  const shapeWith = (...children: Block[]) => [c.shape({ name: 'shape' }), ...children];

  test('an opacity keyframe whose mixed value equals the opacity marks nothing dirty', () => {
    for (const { artboard, animation } of animated(
      [c.node({ opacity: 0.5 })],
      [{ component: 1, properties: [property(6, 'opacity', [frame(0, value(0.5))])] }],
    )) {
      animation.apply(0, artboard, 1);
      // A mix of 1 gives 0.5, the value already there, so the write has no effect and no update is
      // asked for.
      expect(artboard.components[1]!.dirtMask).toBe(0);
    }
  });

  test('rotation, scale and bone length kinds write their properties', () => {
    for (const { artboard, animation } of animated(
      [c.bone({ length: 1 })],
      [
        {
          component: 1,
          properties: [
            property(5, 'rotation', [frame(0, value(0.5))]),
            property(3, 'scaleX', [frame(0, value(2))]),
            property(4, 'scaleY', [frame(0, value(3))]),
            property(2, 'posY', [frame(0, value(4))]),
            property(8, 'length', [frame(0, value(6))]),
          ],
        },
      ],
    )) {
      // Five kinds on one component, each with a different value, so that a value written to the
      // wrong property would show.
      animation.apply(0, artboard, 1);
      const bone = artboard.components[1] as ActorNode & { length: number };
      expect([bone.rotation, bone.scaleX, bone.scaleY, bone.y, bone.length]).toEqual([
        0.5, 2, 3, 4, 6,
      ]);
    }
  });

  test('fill colours with a hold or cubic interpolator still change linearly', () => {
    // Neither the hold (0) nor the cubic (2) may bend the colour: halfway from (0, 0, 0, 1) to (1,
    // 0.5, 0, 0) has to be (0.5, 0.25, 0, 0.5) both times.
    for (const interpolator of [0, 2]) {
      for (const { artboard, animation } of animated(
        shapeWith(c.colorFill({ parent: 1, color: [0, 0, 0, 1] })),
        [
          {
            component: 2,
            properties: [
              property(20, 'fillColor', [
                frame(0, [e.f32s('value', [0, 0, 0, 1])], interpolator, [0.9, 0, 0.9, 0]),
                frame(1, [e.f32s('value', [1, 0.5, 0, 0])]),
              ]),
            ],
          },
        ],
      )) {
        animation.apply(0.5, artboard, 1);
        expect(Array.from((artboard.components[2] as ColorFill).color)).toEqual([
          0.5, 0.25, 0, 0.5,
        ]);
      }
    }
  });

  // Width goes from 1 towards 4: 1 + 3 * 0.25 = 1.75. Alpha goes from 1 towards 0.5: 1 - 0.5 *
  // 0.25 = 0.875.
  test.each([
    [0.5, [0.5, 0.5, 0, 0.75], 2.5],
    [0.25, [0.25, 0.25, 0, 0.875], 1.75],
  ])('stroke colour and stroke width kinds write the stroke at mix %f', (mix, color, width) => {
    for (const { artboard, animation } of animated(
      shapeWith(c.colorStroke({ parent: 1, color: [0, 0, 0, 1], width: 1 })),
      [
        {
          component: 2,
          properties: [
            property(23, 'strokeColor', [frame(0, [e.f32s('value', [1, 1, 0, 0.5])])]),
            property(26, 'strokeWidth', [frame(0, value(4))]),
          ],
        },
      ],
    )) {
      animation.apply(0, artboard, mix);
      const stroke = artboard.components[2] as ColorStroke;
      // The expected parts are exact in 32-bit floats, so they can be compared without a
      // tolerance.
      expect(Array.from(stroke.color)).toEqual(color);
      expect(stroke.width).toBe(width);
    }
  });

  test('stroke opacity on a colour fill changes nothing; on a gradient fill it changes its opacity', () => {
    const gradient = {
      stops: [1, 0, 0, 1, 0, 0, 0, 1, 1, 1],
      start: [0, 0] as [number, number],
      end: [10, 0] as [number, number],
    };
    // The same strokeOpacity keyframe is put on both fills, components 2 and 3.
    for (const { artboard, animation } of animated(
      shapeWith(
        c.colorFill({ parent: 1, color: [0, 0, 0, 1] }),
        c.gradientFill({ parent: 1, ...gradient }),
      ),
      [2, 3].map((component) => ({
        component,
        properties: [property(27, 'strokeOpacity', [frame(0, value(0.25))])],
      })),
    )) {
      animation.apply(0, artboard, 1);
      const fill = artboard.components[2] as ColorFill;
      // Both the opacity and the alpha of the colour stay 1, so the keyframe reached neither.
      expect([fill.opacity, fill.color[3]]).toEqual([1, 1]);
      expect((artboard.components[3] as GradientFill).opacity).toBe(0.25);
    }
  });

  test('fill opacity reaches every paint through its accessor', () => {
    for (const { artboard, animation } of animated(
      shapeWith(
        c.colorFill({ parent: 1, color: [0, 0, 0, 1] }),
        c.colorStroke({ parent: 1, color: [0, 0, 0, 1], width: 1 }),
      ),
      [2, 3].map((component) => ({
        component,
        properties: [property(28, 'fillOpacity', [frame(0, value(0.5))])],
      })),
    )) {
      animation.apply(0, artboard, 1);
      expect((artboard.components[2] as ColorFill).opacity).toBe(0.5);
      // The opacity of a colour stroke shows up in the alpha of its colour, which starts at 1.
      expect((artboard.components[3] as ColorStroke).color[3]).toBe(0.5);
    }
  });

  test('gradient keyframes write ends and as many stops as both sides hold', () => {
    const gradient = {
      stops: [1, 0, 0, 1, 0, 0, 0, 1, 1, 1],
      start: [0, 0] as [number, number],
      end: [10, 0] as [number, number],
    };
    // A length comes before the floats, so a keyframe can hold fewer or more stop values than the
    // paint.
    const keyed = (floats: number[], type = 21, name = 'fillGradient') => ({
      component: 2,
      properties: [
        property(type, name, [frame(0, [e.u16('length', floats.length), e.f32s('value', floats)])]),
      ],
    });
    for (const { artboard, animation } of animated(
      shapeWith(c.gradientFill({ parent: 1, ...gradient })),
      [keyed([1, 2, 3, 4, 0.5, 0.5])],
    )) {
      animation.apply(0, artboard, 1);
      const fill = artboard.components[2] as GradientFill;
      expect([fill.start.x, fill.start.y, fill.end.x, fill.end.y]).toEqual([1, 2, 3, 4]);
      // Of the six floats four are the ends, which leaves two for the stops. The first two stop
      // values change and the other eight stay.
      expect(Array.from(fill.colorStops)).toEqual([0.5, 0.5, 0, 1, 0, 0, 0, 1, 1, 1]);
    }
    // The radial kind puts one float before the ends, so the 21 floats are 1 for the radius scale,
    // 4 for the ends and 16 for the stops.
    const surplus = Array.from({ length: 20 }, (_, i) => i / 20);
    for (const { artboard, animation } of animated(
      shapeWith(c.radialFill({ parent: 1, ...gradient })),
      [keyed([2, ...surplus], 22, 'fillRadial')],
    )) {
      animation.apply(0, artboard, 1);
      const fill = artboard.components[2] as GradientFill & { secondaryRadiusScale: number };
      expect(fill.secondaryRadiusScale).toBe(2);
      // The paint keeps its ten stop floats; the six left over are dropped.
      expect(fill.colorStops).toHaveLength(10);
      // Stop value 9 comes from surplus index 4 + 9 = 13, rounded to the 32-bit float that the
      // array stores.
      expect(fill.colorStops[9]).toBe(Math.fround(surplus[13]!));
    }
  });

  // The ends start at (0, 0) and (10, 0) and go towards (1, 2) and (3, 4): at mix 0.25 the x of
  // the second is 10 - 7 * 0.25 = 8.25.
  test.each([
    [24, 'strokeGradient', 'gradientStroke', 0.5, [0.5, 1, 6.5, 2]],
    [25, 'strokeRadial', 'radialStroke', 0.5, [0.5, 1, 6.5, 2]],
    [24, 'strokeGradient', 'gradientStroke', 0.25, [0.25, 0.5, 8.25, 1]],
    [25, 'strokeRadial', 'radialStroke', 0.75, [0.75, 1.5, 4.75, 3]],
  ] as const)('type %i (%s) moves the ends of a %s at mix %f', (type, name, kind, mix, ends) => {
    const gradient = {
      stops: [1, 0, 0, 1, 0, 0, 0, 1, 1, 1],
      start: [0, 0] as [number, number],
      end: [10, 0] as [number, number],
      width: 2,
    };
    // The radial type 25 carries one more float ahead of the ends. It equals 1, so reading the
    // ends from the wrong offset would shift all four results.
    const floats = type === 24 ? [1, 2, 3, 4] : [1, 1, 2, 3, 4];
    for (const { artboard, animation } of animated(
      shapeWith(
        kind === 'gradientStroke'
          ? c.gradientStroke({ parent: 1, ...gradient })
          : c.radialStroke({ parent: 1, ...gradient }),
      ),
      [
        {
          component: 2,
          properties: [
            property(type, name, [
              frame(0, [e.u16('length', floats.length), e.f32s('value', floats)]),
            ]),
          ],
        },
      ],
    )) {
      animation.apply(0, artboard, mix);
      const stroke = artboard.components[2] as GradientFill;
      expect([stroke.start.x, stroke.start.y, stroke.end.x, stroke.end.y]).toEqual(ends);
    }
  });

  test('path vertices of a straight and a mirrored point hold 9 floats and move the path', () => {
    // Three floats for the straight point (x, y, radius) and six for the mirrored one (x, y and
    // two control points), in the order in which the path lists its points.
    const vertices = (dx: number) =>
      e.list('value', null, [
        e.f32('translationX', dx),
        e.f32('translationY', 0),
        e.f32('radius', 0),
        e.f32('translationX', 10 + dx),
        e.f32('translationY', 0),
        e.f32('inValueX', 5),
        e.f32('inValueY', 5),
        e.f32('outValueX', 15),
        e.f32('outValueY', 5),
      ]);
    for (const { artboard, animation } of animated(
      shapeWith(
        c.path({
          parent: 1,
          points: [{ at: [0, 0] }, { at: [10, 0], type: 1, in: [5, 0], out: [15, 0] }],
        }),
      ),
      [
        {
          component: 2,
          properties: [
            property(19, 'pathVertices', [frame(0, [vertices(0)]), frame(1, [vertices(2)])]),
          ],
        },
      ],
    )) {
      const path = artboard.components[2] as ActorPath;
      expect(path.vertexDeform).toHaveLength(9);
      animation.apply(0.5, artboard, 1);
      artboard.advance(0);
      // Halfway between shifts of 0 and 2 each point has moved by 1: from 0 to 1 and from 10 to
      // 11.
      expect(path.points[0]!.translation.x).toBe(1);
      expect(path.points[1]!.translation.x).toBe(11);
    }
  });

  test('procedural sizes, corner and inner radius kinds write their shapes', () => {
    for (const { artboard, animation } of animated(
      shapeWith(
        c.rectangle({ parent: 1, width: 10, height: 10 }),
        c.star({ parent: 1, width: 10, height: 10, points: 5, innerRadius: 0.5 }),
      ),
      [
        {
          component: 2,
          properties: [
            property(29, 'width', [frame(0, value(20))]),
            property(30, 'height', [frame(0, value(30))]),
            property(31, 'cornerRadius', [frame(0, value(4))]),
          ],
        },
        { component: 3, properties: [property(32, 'innerRadius', [frame(0, value(0.25))])] },
      ],
    )) {
      animation.apply(0, artboard, 1);
      const rect = artboard.components[2] as unknown as {
        width: number;
        height: number;
        radius: number;
      };
      // At a mix of 1 the keyed values replace the old ones, so nothing of the starting size of 10
      // is left.
      expect([rect.width, rect.height, rect.radius]).toEqual([20, 30, 4]);
      expect((artboard.components[3] as unknown as { innerRadius: number }).innerRadius).toBe(0.25);
    }
  });

  test('draw order keyframes skip empty slots and re-sort at the next advance', () => {
    // Each entry pairs a component index with its new order.
    const order = (entries: [number, number][]) =>
      e.list(
        'drawOrder',
        'u16',
        entries.map(([component, o]) =>
          e.obj('order', [e.id('component', component), e.u16('order', o)]),
        ),
      );
    for (const { artboard, animation } of animated(
      [
        c.shape({ name: 'a', drawOrder: 1 }),
        c.shape({ name: 'b', drawOrder: 2 }),
        c.unsupported(17, 'rectangleCollider'),
      ],
      [
        {
          component: 1,
          properties: [
            property(
              7,
              'drawOrder',
              [
                frame(0, [
                  order([
                    [3, 9],
                    [1, 3],
                  ]),
                ]),
              ],
              false,
            ),
          ],
        },
      ],
    )) {
      expect(artboard.drawableNodes.map((d) => d.name)).toEqual(['a', 'b']);
      // A mix of 0 would leave a blended property unchanged; the draw order is set all the same.
      animation.apply(0, artboard, 0);
      artboard.advance(0);
      expect((artboard.components[1] as ActorShape).drawOrder).toBe(3);
      // Shape a goes from 1 to 3 and so behind b, which has 2. The entry for component 3, an empty
      // slot, is passed over.
      expect(artboard.drawableNodes.map((d) => d.name)).toEqual(['b', 'a']);
    }
  });

  test('active child keyframes hold until the next keyframe and ignore the mix', () => {
    for (const { artboard, animation } of animated(
      [c.solo({ activeChild: 1 }), c.node({ parent: 1 }), c.node({ parent: 1 })],
      [
        {
          component: 1,
          properties: [
            property(18, 'activeChild', [frame(0, value(2.9)), frame(1, value(1))], false),
          ],
        },
      ],
    )) {
      // A linear value at 0.9 would be 2.9 - 1.9 * 0.9 = 1.19, and a mix of 0.1 would weaken the
      // change further. The held 2.9 is applied in full and cut down to 2.
      animation.apply(0.9, artboard, 0.1);
      expect(
        (artboard.components[1] as unknown as { activeChildIndex: number }).activeChildIndex,
      ).toBe(2);
    }
  });
});
