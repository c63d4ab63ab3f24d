/*
 * These tests build small scenes, load them and check the recorded draw calls or the loaded
 * components. Most go through the builder, which encodes one description as binary and as JSON;
 * some compare both boards and others take the binary one alone. A few call the path and colour
 * functions directly. Changes made to a loaded board are followed by an advance before it is drawn
 * or inspected again. Component numbers in the scenes equal the indices in the board's components,
 * with the first described component at 1.
 */
import { describe, expect, test } from 'vitest';
import type { CanvasCall } from './recording_canvas';
import { load, loadBoth, record } from './testing/load_scene';
import {
  animation,
  c,
  encodeScene,
  frame,
  type PointSpec,
  property,
} from './testing/scene_builder';
import { type Block, e } from './testing/scene_encoder';
import { colorFromFloats, makePointsPath, type ZamoActorArtboard, ZamoActorShape } from './vector';
import type { ActorNode } from './vector/actor_node';
import type { ActorProceduralPath } from './vector/actor_procedural_path';
import { Vec2D } from './vector/math/vec2d';
import { CubicPathPoint, StraightPathPoint } from './vector/path_point';
import { heavyScene } from './testing/heavy_scene';
import type { VectorPaint } from './vector/canvas';

/**
 * Red, green, blue and alpha as floats, which a fill paints as 0xffff0000.
 */
const red = [1, 0, 0, 1];

/** Loads a shape (component 1) holding `children` (parented to it) in both encodings. */
function both(children: Block[], extra: Block[] = [], version?: number) {
  // The shape takes number 1, so the first child is 2 and extra follows after the children. The
  // version reaches the file header only; a stroke has to be given it as well.
  const { binary, json } = loadBoth(
    { width: 100, height: 100, components: [c.shape({ name: 'shape' }), ...children, ...extra] },
    version,
  );
  // The binary board comes first, so a test that destructures one element gets that one.
  return [binary.artboard, json.artboard];
}

/**
 * The type predicate narrows the calls, so that path, paint and fillRule can be read without
 * casts.
 */
const draws = (calls: CanvasCall[]) =>
  calls.filter((call): call is Extract<CanvasCall, { op: 'drawPath' }> => call.op === 'drawPath');

/**
 * Takes the first draw call, so the scene needs a paint that draws; without one the index fails.
 * An empty path still counts as a call.
 */
function pathOf(board: ZamoActorArtboard) {
  return draws(record(board))[0]!.path;
}

/**
 * Rounds to four decimals before comparing, because transforms and 32-bit floats leave small
 * errors. Adding 0 turns a rounded -0 into 0, and the trip through JSON turns tuples and objects
 * into plain data.
 */
const close = (actual: unknown, expected: unknown) =>
  expect(
    JSON.parse(
      JSON.stringify(actual, (_k, v: unknown) =>
        typeof v === 'number' ? Math.round(v * 1e4) / 1e4 + 0 : v,
      ),
    ),
  ).toEqual(expected);

describe('procedural shapes', () => {
  test('an ellipse of 100 by 50 starts at the top with controls at 0.55 of the radius', () => {
    for (const board of both([
      c.ellipse({ parent: 1, width: 100, height: 50 }),
      c.colorFill({ parent: 1, color: red }),
    ])) {
      // The radii are 50 and 25, so the control offsets are 50 * 0.55 = 27.5 and 25 * 0.55 =
      // 13.75. The curve runs clockwise on screen, through right, bottom and left.
      close(pathOf(board), [
        ['M', 0, -25],
        ['C', 27.5, -25, 50, -13.75, 50, 0],
        ['C', 50, 13.75, 27.5, 25, 0, 25],
        ['C', -27.5, 25, -50, 13.75, -50, 0],
        ['C', -50, -13.75, -27.5, -25, 0, -25],
        ['Z'],
      ]);
    }
  });

  test('a triangle, a polygon and a rectangle', () => {
    for (const board of both([
      c.triangle({ parent: 1, width: 20, height: 10, x: 100 }),
      c.polygon({ parent: 1, width: 20, height: 20, sides: 4 }),
      c.rectangle({ parent: 1, width: 20, height: 10, cornerRadius: 3, rotation: Math.PI / 2 }),
      c.colorFill({ parent: 1, color: red }),
    ])) {
      // All three outlines land in one path, in component order. The triangle and polygon repeat
      // their first point before closing. The rectangle stays in local coordinates and carries its
      // matrix: a quarter turn gives cosine 0 and sine 1, hence [0, 1, -1, 0, 0, 0].
      close(pathOf(board), [
        ['M', 100, -5],
        ['L', 110, 5],
        ['L', 90, 5],
        ['L', 100, -5],
        ['Z'],
        ['M', 0, -10],
        ['L', 10, 0],
        ['L', 0, 10],
        ['L', -10, 0],
        ['L', 0, -10],
        ['Z'],
        ['RR', -10, -5, 10, 5, 3, [0, 1, -1, 0, 0, 0]],
      ]);
    }
  });

  // Each star point adds an outer and an inner vertex to one starting point: 2 * 5 + 1 = 11, and
  // with 0 points just the start is left.
  test.each([
    [5, 11],
    [0, 1],
  ])('a star with %i points yields %i points, the first two at the top', (points, count) => {
    const [board] = both([c.star({ parent: 1, width: 10, height: 20, points, innerRadius: 0.5 })]);
    // Index 2 is the star, as the shape holds number 1. No paint is needed because the points are
    // read directly.
    const star = board!.components[2] as ActorProceduralPath;
    expect(star.points).toHaveLength(count);
    // The height of 20 gives a vertical radius of 10, so the top is at y = -10.
    expect([star.points[0]!.translation.x, star.points[0]!.translation.y]).toEqual([0, -10]);
    if (count > 1) {
      expect(star.points[1]!.translation.x).toBeCloseTo(0, 6);
      expect(star.points[1]!.translation.y).toBe(-10);
      // The third point is the first inner one, a step of 36 degrees from the top at half the
      // radius: -10 * 0.5 * cos(36°) is about -4.05.
      expect(star.points[2]!.translation.y).toBeCloseTo(-10 * 0.5 * Math.cos(Math.PI / 5), 5);
    }
  });

  test('a polygon with 0 sides yields no points and an empty path', () => {
    for (const board of both([
      c.polygon({ parent: 1, width: 5, height: 5, sides: 0 }),
      c.colorFill({ parent: 1, color: red }),
    ])) {
      // The fill still makes a draw call here, with no commands in it; had the call been skipped,
      // pathOf would fail.
      expect(pathOf(board)).toEqual([]);
    }
  });

  test('setting a size to its current value keeps the cached paths; a change drops them', () => {
    const [board] = both([c.rectangle({ parent: 1, width: 20, height: 10 })]);
    const shape = board!.components[1] as ZamoActorShape;
    const rect = board!.components[2] as ActorProceduralPath & { radius: number };
    // Holds the joined path object itself. The toBe checks below compare identity, so they notice
    // a rebuilt path even when its commands are equal.
    const joined = shape.path;
    rect.width = 20;
    rect.height = 10;
    // The builder writes a corner radius of 0 when none is given, so this too assigns the current
    // value.
    rect.radius = 0;
    expect(shape.path).toBe(joined);
    rect.radius = 2;
    expect(shape.path).not.toBe(joined);
  });
});

describe('point paths', () => {
  // Gives a point without controls, which the builder writes as type 0 with the radius.
  const straight = (x: number, y: number, radius = 0): PointSpec => ({ at: [x, y], radius });
  const pathScene = (points: PointSpec[], closed: boolean) =>
    both([c.path({ parent: 1, points, closed }), c.colorFill({ parent: 1, color: red })]);

  test('an open path keeps its first and last corners sharp and rounds the inner ones', () => {
    for (const board of pathScene(
      [straight(0, 0, 5), straight(10, 0, 5), straight(10, 10, 5)],
      false,
    )) {
      // Only the corner at (10, 0) is rounded. Its arc runs from (5, 0) to (10, 5) with controls 5
      // * 0.55 = 2.75 from each end, hence 7.75 and 2.25. The straight parts are also curves, with
      // their controls on their own end points.
      close(pathOf(board), [
        ['M', 0, 0],
        ['C', 0, 0, 5, 0, 5, 0],
        ['C', 7.75, 0, 10, 2.25, 10, 5],
        ['C', 10, 5, 10, 10, 10, 10],
      ]);
    }
  });

  test('a closed path rounds its first point against the stored last point', () => {
    const [board] = pathScene([straight(0, 0, 2), straight(10, 0), straight(0, 10)], true);
    const commands = pathOf(board!);
    // The last point is (0, 10), so the arc starts 2 towards it at (0, 2) and ends 2 towards (10,
    // 0). The controls lie 1.1 along, at 0.9.
    close(commands.slice(0, 2), [
      ['M', 0, 2],
      ['C', 0, 0.9, 0.9, 0, 2, 0],
    ]);
    expect(commands.at(-1)).toEqual(['Z']);
  });

  test('a radius larger than the distance to a neighbour is cut to that distance', () => {
    const [board] = pathScene([straight(0, 0), straight(4, 0, 100), straight(4, 10)], false);
    // The neighbours are 4 and 10 away, so the radius of 100 becomes 4. The arc then starts at (0,
    // 0), which makes the curve leading up to it zero long, and ends at (4, 4); the controls are 4
    // * 0.55 = 2.2 along.
    close(pathOf(board!), [
      ['M', 0, 0],
      ['C', 0, 0, 0, 0, 0, 0],
      ['C', 2.2, 0, 4, 1.8, 4, 4],
      ['C', 4, 4, 4, 10, 4, 10],
    ]);
  });

  test('after a rounded corner the previous reference is the end of its arc', () => {
    // Built without a file, so the test reaches makePointsPath alone. The radius of 100 exceeds
    // both distances and forces the cut.
    const points = [
      new StraightPathPoint(),
      StraightPathPoint.fromValues(Vec2D.fromValues(10, 0), 4),
      StraightPathPoint.fromValues(Vec2D.fromValues(10, 10), 100),
      StraightPathPoint.fromTranslation(Vec2D.fromValues(0, 10)),
    ];
    const commands = makePointsPath(points, false).toCommands();
    // The second corner's radius is cut to the distance to (10, 4), where the first arc ended.
    close(commands[3], ['C', 10, 4, 10, 4, 10, 4]);
    // From (10, 4) to the corner (10, 10) is 6, less than the 10 to the next point, so the radius
    // is 6. The arc ends at (4, 10), and the controls lie 6 * 0.55 = 3.3 from each end, at 7.3.
    close(commands[4], ['C', 10, 7.3, 7.3, 10, 4, 10]);
  });

  test('one point: a closed path moves, lines back and closes; an open one only moves', () => {
    const single = [StraightPathPoint.fromTranslation(Vec2D.fromValues(3, 4))];
    // The line back to the start stands for the closing segment, which for one point has no
    // length. With no points nothing is written, not even a close.
    expect(makePointsPath(single, true).toCommands()).toEqual([['M', 3, 4], ['L', 3, 4], ['Z']]);
    expect(makePointsPath(single, false).toCommands()).toEqual([['M', 3, 4]]);
    expect(makePointsPath([], true).toCommands()).toEqual([]);
  });

  test('cubic points draw curves with their controls; the path follows the world transform', () => {
    for (const board of both([
      c.path({
        parent: 1,
        x: 100,
        closed: false,
        points: [
          { at: [0, 0], type: 1, in: [-1, 0], out: [1, 0] },
          { at: [10, 0], type: 3, in: [9, 5], out: [11, 0] },
          { at: [20, 0] },
        ],
      }),
      c.colorFill({ parent: 1, color: red }),
    ])) {
      // Each curve uses the out control of the point it leaves and the in control of the one it
      // reaches. The last point is straight, so its own position serves as the control: 120 twice.
      // The node's x of 100 is added to all of them.
      close(pathOf(board), [
        ['M', 100, 0],
        ['C', 101, 0, 109, 5, 110, 0],
        ['C', 111, 0, 120, 0, 120, 0],
      ]);
    }
  });

  test('a point type outside 0 to 3 is read and drawn as a cubic point without a type', () => {
    const [board] = both([
      c.path({
        parent: 1,
        closed: false,
        points: [{ at: [0, 0], type: 9, in: [0, 0], out: [1, 1] }],
      }),
    ]);
    // The cast reaches the stored points. The builder writes controls for any type other than 0,
    // so the record for type 9 has the cubic layout the reader expects.
    const point = (board!.components[2] as unknown as { points: CubicPathPoint[] }).points[0]!;
    expect(point).toBeInstanceOf(CubicPathPoint);
    expect(point.pointType).toBeNull();
  });

  test('a vertex deform that gives a straight point a radius rounds that corner', () => {
    // Three floats per straight point: x, y and radius. The list has no count, since the path's
    // points already fix how many values follow. Just the middle point gets the radius.
    const vertices = (radius: number) =>
      e.list('value', null, [
        ...[0, 0, 0, 10, 0, radius, 10, 10, 0].map((v, i) =>
          e.f32(['translationX', 'translationY', 'radius'][i % 3]!, v),
        ),
      ]);
    // Only the binary bytes are loaded here.
    const { binary } = encodeScene([
      {
        width: 100,
        height: 100,
        components: [
          c.shape({}),
          c.path({
            parent: 1,
            closed: false,
            points: [straight(0, 0), straight(10, 0), straight(10, 10)],
          }),
          c.colorFill({ parent: 1, color: red }),
        ],
        animations: [
          animation({
            name: 'a',
            duration: 1,
            keyed: [
              {
                component: 2,
                properties: [property(19, 'pathVertices', [frame(0, [vertices(5)])])],
              },
            ],
          }),
        ],
      },
    ]);
    const { artboard } = load(binary);
    // A move and two segments before the deform. A rounded middle corner adds its arc as a fourth
    // command.
    expect(pathOf(artboard)).toHaveLength(3);
    // Applying the animation writes the deformed points; the board is then advanced by 0 before
    // the path is read again, so no time passes.
    artboard.getAnimation('a')!.apply(0, artboard, 1);
    artboard.advance(0);
    expect(pathOf(artboard)).toHaveLength(4);
  });
});

describe('skinned paths', () => {
  test('points bound to bones follow the bone matrices of the skin and are drawn untransformed', () => {
    const [board] = both([
      c.path({
        parent: 1,
        closed: false,
        bones: [{ component: 3, bind: [1, 0, 0, 1, 0, 0] }],
        world: [1, 0, 0, 1, 5, 0],
        points: [{ at: [1, 0], radius: 0, weights: [1, 0, 0, 0, 1, 0, 0, 0] }],
      }),
      c.bone({ length: 10 }),
      c.colorFill({ parent: 1, color: red }),
    ]);
    // Exposes members the test has to read or replace, including the skin.
    const path = board!.components[2] as unknown as {
      pathTransform: unknown;
      skin: unknown;
      deformedPoints: StraightPathPoint[];
      worldTransform: { values: Float32Array };
      overrideWorldTransform: boolean;
    };
    expect(path.overrideWorldTransform).toBe(true);
    // A null transform means the points are not transformed again when drawn, since skinning
    // already yields artboard coordinates.
    expect(path.pathTransform).toBeNull();
    // Without a skin the stored points are drawn as they are.
    expect(path.deformedPoints[0]!.translation.x).toBe(1);
    // Six floats per matrix: entry 0 is the identity, and entry 1 scales by 2 and moves y by 3.
    // The point's weights pick entry 1 with full weight.
    path.skin = { boneMatrices: new Float32Array([1, 0, 0, 1, 0, 0, 2, 0, 0, 2, 0, 3]) };
    const skinned = path.deformedPoints[0]!;
    // The path's own world matrix first moves (1, 0) to (6, 0). Entry 1 then gives 6 * 2 = 12 and
    // 0 * 2 + 3 = 3.
    expect([skinned.translation.x, skinned.translation.y]).toEqual([12, 3]);
  });
});

describe('paints', () => {
  // Loads a shape with the given children, sets the shape's opacity and returns the paints in
  // drawing order. The advance is needed so that the new opacity reaches the render opacity before
  // drawing.
  const paintOf = (children: Block[], version?: number, opacity = 1): VectorPaint[] => {
    const [board] = both(children, [], version);
    (board!.components[1] as ActorNode).opacity = opacity;
    board!.advance(0);
    return draws(record(board!)).map((call) => call.paint);
  };
  // The unsigned shift matters: with >> an opaque colour would give -1 and not 255.
  const alpha = (color: number) => color >>> 24;

  test('a colour fill of (1, 0, 0, 0.5) gives alpha 127 and red 255', () => {
    const [paint] = paintOf([
      c.rectangle({ parent: 1, width: 1, height: 1 }),
      c.colorFill({ parent: 1, color: [1, 0, 0, 0.5] }),
    ]);
    // 0.5 * 255 is 127.5 and alpha is cut, not rounded, so it becomes 0x7f.
    expect(paint!.color).toBe(0x7fff0000);
    expect(paint!.style).toBe('fill');
  });

  test('a colour stroke takes its alpha from the colour only; its stored opacity has no effect', () => {
    const [paint] = paintOf([
      c.rectangle({ parent: 1, width: 1, height: 1 }),
      c.colorStroke({ parent: 1, color: [0, 0, 1, 0.5], opacity: 0.1, width: 2, cap: 1, join: 2 }),
    ]);
    // The whole paint is compared, so a new field in it will show up here. The stored opacity of
    // 0.1 leaves alpha at 0x7f; cap 1 reads as round and join 2 as bevel.
    expect(paint).toEqual({
      color: 0x7f0000ff,
      style: 'stroke',
      strokeWidth: 2,
      cap: 'round',
      join: 'bevel',
      shader: null,
    });
  });

  test('a colour stroke of width 0 draws nothing; a gradient stroke of width 0 is still drawn', () => {
    // One white stop at position 0 is enough. The casts keep the ends as pairs, since TypeScript
    // would otherwise widen them to number[].
    const gradient = {
      stops: [1, 1, 1, 1, 0],
      start: [0, 0] as [number, number],
      end: [1, 0] as [number, number],
    };
    const paints = paintOf([
      c.rectangle({ parent: 1, width: 1, height: 1 }),
      c.colorStroke({ parent: 1, color: red, width: 0 }),
      c.gradientStroke({ parent: 1, ...gradient, width: 0 }),
    ]);
    // Two strokes go in and one paint comes out. The shader check shows that the gradient is the
    // one left.
    expect(paints).toHaveLength(1);
    expect(paints[0]!.shader?.kind).toBe('linear');
    expect(paints[0]!.strokeWidth).toBe(0);
  });

  // Alpha is the product of both opacities, limited to 1 and rounded: 0.5 * 0.5 * 255 = 63.75
  // gives 64, 2 * 1 gives 255, and 127.5 gives 128. Colour fills cut the same 127.5 to 127.
  test.each([
    [0.5, 0.5, 64],
    [2, 1, 255],
    [1, 0.5, 128],
  ])(
    'a gradient of opacity %f drawn at render opacity %f is white with alpha %i',
    (opacity, render, expected) => {
      const [paint] = paintOf(
        [
          c.rectangle({ parent: 1, width: 1, height: 1 }),
          c.gradientFill({
            parent: 1,
            opacity,
            stops: [1, 0, 0, 1, 0, 0, 0, 1, 0.5, 1],
            start: [0, 0],
            end: [10, 0],
          }),
        ],
        undefined,
        render,
      );
      expect(paint!.color & 0xffffff).toBe(0xffffff);
      expect(alpha(paint!.color)).toBe(expected);
      // The stop colours keep their own alpha, 0x7f for 0.5, and are the same in every row. Both
      // opacities act through the white paint colour alone.
      expect(paint!.shader).toEqual({
        kind: 'linear',
        fromX: 0,
        fromY: 0,
        toX: 10,
        toY: 0,
        colors: [0xffff0000, 0x7f0000ff],
        stops: [0, 1],
      });
    },
  );

  test('gradients follow the shape into artboard space; a radial gradient with equal ends has radius 0', () => {
    const { binary } = loadBoth({
      width: 100,
      height: 100,
      components: [
        c.shape({ x: 50, scaleX: 2 }),
        c.ellipse({ parent: 1, width: 10, height: 10 }),
        c.radialFill({ parent: 1, stops: [1, 1, 1, 1, 0], start: [1, 2], end: [1, 2] }),
        c.radialStroke({ parent: 1, stops: [1, 1, 1, 1, 0], start: [0, 0], end: [5, 0], width: 1 }),
      ],
    });
    const [fill, stroke] = draws(record(binary.artboard)).map((call) => call.paint.shader);
    // The shape scales x by 2 and moves it by 50, so the start (1, 2) lands on (52, 2). Equal ends
    // stay equal, which gives radius 0.
    expect(fill).toMatchObject({ kind: 'radial', centerX: 52, centerY: 2, radius: 0 });
    // The ends (0, 0) and (5, 0) land on (50, 0) and (60, 0), so the radius is measured after the
    // transform: 10, not 5.
    expect(stroke).toMatchObject({ kind: 'radial', centerX: 50, centerY: 0, radius: 10 });
  });

  test('a stroke of a file of version 18 reads no cap or join and keeps butt and miter', () => {
    // 18 is given twice on purpose: on the stroke it leaves the two bytes out, and in the file
    // header it tells the reader not to expect them.
    const [paint] = paintOf(
      [
        c.rectangle({ parent: 1, width: 1, height: 1 }),
        c.colorStroke({ parent: 1, color: red, width: 3, version: 18 }),
      ],
      18,
    );
    expect([paint!.cap, paint!.join, paint!.strokeWidth]).toEqual(['butt', 'miter', 3]);
  });

  // Colour channels are rounded while alpha is cut, so 0.5 gives 0x80 and 0x7f. Values outside 0
  // to 1 wrap in eight bits and are not limited: 1.2 * 255 = 306 leaves 0x32, and -0.51 rounds to
  // -1, which leaves 0xff. NaN gives 0.
  test.each([
    [0.5, 0.5, 0.5, 0.5, 0x7f808080],
    [-0.002, 1.2, 0.5, 1, 0xffff3280],
    [Number.NaN, 0, 0, Number.NaN, 0x00000000],
  ])('colour conversion of (%f, %f, %f, %f)', (r, g, b, a, expected) => {
    expect(colorFromFloats(r, g, b, a)).toBe(expected);
  });
});

describe('shapes', () => {
  // The first object goes to the parent node and the second to the shape, so the opacity and
  // collapse rows also check that the state is passed down.
  test.each([
    ['render opacity 0', { opacity: 0 }, {}],
    ['not visible', {}, { visible: false }],
    ['under a collapsed node', { collapsed: true }, {}],
  ])('a shape with %s draws nothing', (_name, parentSpec, shapeSpec) => {
    for (const board of loadBothBoards([
      c.node(parentSpec),
      c.shape({ parent: 1, ...shapeSpec }),
      c.rectangle({ parent: 2, width: 1, height: 1 }),
      c.colorFill({ parent: 2, color: red }),
    ])) {
      // Only the artboard's own save and restore around all of its shapes.
      expect(record(board)).toEqual([{ op: 'save' }, { op: 'restore' }]);
    }
  });

  test('shapes without clips draw without saving the canvas; a clipped one saves around its clip', () => {
    for (const board of loadBothBoards([
      c.shape({ name: 'clip', drawOrder: 1 }),
      c.rectangle({ parent: 1, width: 10, height: 10 }),
      c.shape({ name: 'plain', drawOrder: 2 }),
      c.rectangle({ parent: 3, width: 10, height: 10 }),
      c.colorFill({ parent: 3, color: red }),
      c.shape({ name: 'clipped', clips: [1], drawOrder: 3 }),
      c.rectangle({ parent: 6, width: 10, height: 10 }),
      c.colorFill({ parent: 6, color: red }),
    ])) {
      // The first shape has no paint and leaves no trace. The plain one adds a single drawPath,
      // and the clipped one brackets its draw with a save, a box, the clip path and a restore. The
      // outer pair belongs to the artboard.
      expect(record(board).map((call) => call.op)).toEqual([
        'save',
        'drawPath',
        'save',
        'clipRect',
        'clipPath',
        'drawPath',
        'restore',
        'restore',
      ]);
    }
  });

  test('draw order decides which shape paints over which; a keyframe can reorder', () => {
    const components = [
      c.shape({ name: 'top', drawOrder: 2 }),
      c.rectangle({ parent: 1, width: 1, height: 1 }),
      c.colorFill({ parent: 1, color: [0, 0, 1, 1] }),
      c.shape({ name: 'bottom', drawOrder: 1 }),
      c.rectangle({ parent: 4, width: 1, height: 1 }),
      c.colorFill({ parent: 4, color: red }),
    ];
    for (const board of loadBothBoards(components)) {
      // The shape with order 1 is drawn first although it is listed second, so red comes before
      // blue.
      expect(draws(record(board)).map((call) => call.paint.color)).toEqual([
        0xffff0000, 0xff0000ff,
      ]);
      // Index 4 is the bottom shape. Order 3 now exceeds the other's 2, and the advance lets the
      // board sort again before it is drawn.
      (board.components[4] as ZamoActorShape).drawOrder = 3;
      board.advance(0);
      expect(draws(record(board)).map((call) => call.paint.color)).toEqual([
        0xff0000ff, 0xffff0000,
      ]);
    }
  });

  test('two fills each draw with their own fill rule, then the strokes draw over both', () => {
    for (const board of both([
      c.rectangle({ parent: 1, width: 2, height: 2 }),
      c.colorStroke({ parent: 1, color: [0, 1, 0, 1], width: 1 }),
      c.colorFill({ parent: 1, color: red, fillRule: 1 }),
      c.colorFill({ parent: 1, color: [0, 0, 1, 1], fillRule: 0 }),
      c.colorFill({ parent: 1, color: [1, 1, 1, 1], fillRule: 7 }),
    ])) {
      // The stroke comes first in the file but last here, and the fills keep their file order.
      // Rule 1 reads as nonZero, 0 as evenOdd, and an unknown 7 also ends up as evenOdd.
      expect(draws(record(board)).map((call) => [call.paint.color, call.fillRule])).toEqual([
        [0xffff0000, 'nonZero'],
        [0xff0000ff, 'evenOdd'],
        [0xffffffff, 'evenOdd'],
        [0xff00ff00, 'evenOdd'],
      ]);
    }
  });

  test('a shape joins only its paths, not its plain child nodes', () => {
    for (const board of both([
      c.node({ parent: 1 }),
      c.rectangle({ parent: 1, width: 2, height: 2 }),
      c.colorFill({ parent: 1, color: red }),
    ])) {
      // The rectangle is a single command, so a contribution from the plain node would raise the
      // length.
      expect(pathOf(board)).toHaveLength(1);
    }
  });

  test('clips: one list unites its shapes, successive lists intersect, hidden clip shapes still clip', () => {
    const components = [
      // 1: clip group with two shapes, one of them hidden.
      c.node({ name: 'clipGroup' }),
      c.shape({ parent: 1, name: 'clipA' }),
      c.rectangle({ parent: 2, width: 10, height: 10 }),
      c.shape({ parent: 1, name: 'clipB', visible: false }),
      c.rectangle({ parent: 4, width: 4, height: 4, x: 20 }),
      // 6: a single clip shape for the parent.
      c.shape({ name: 'outerClip', visible: false }),
      c.ellipse({ parent: 6, width: 30, height: 30 }),
      // 8: parent clipped by the outer clip, shape clipped by the group.
      c.node({ name: 'parent', clips: [6] }),
      c.shape({ parent: 8, name: 'clipped', clips: [1], drawOrder: 5 }),
      c.rectangle({ parent: 9, width: 50, height: 50 }),
      c.colorFill({ parent: 9, color: red }),
    ];
    for (const board of loadBothBoards(components)) {
      const clipped = board.components[9] as ZamoActorShape;
      // The shape's own clip list comes first, then the one inherited from its parent. A clip id
      // that names a group stands for the shapes below it, hidden ones included.
      expect(clipped.clipShapes.map((list) => list.map((s) => s.name))).toEqual([
        ['clipA', 'clipB'],
        ['outerClip'],
      ]);
      const calls = record(board);
      // The visible clip shape has no paints and no clips: it touches nothing. Before its path
      // clips the clipped shape clips to the box its own path can paint in.
      expect(calls.map((call) => call.op)).toEqual([
        'save',
        'save',
        'clipRect',
        'clipPath',
        'clipPath',
        'drawPath',
        'restore',
        'restore',
      ]);
      // The rectangle reaches 25 from the centre, and the box adds 1 on each side.
      expect(calls[2]).toEqual({ op: 'clipRect', left: -26, top: -26, right: 26, bottom: 26 });
      const [union, outer] = calls.filter((call) => call.op === 'clipPath');
      close(union!.path, [
        ['RR', -5, -5, 5, 5, 0, [1, 0, 0, 1, 0, 0]],
        ['RR', -2, -2, 2, 2, 0, [1, 0, 0, 1, 20, 0]],
      ]);
      // With nonZero, an area covered by two clip shapes wound the same way stays inside; evenOdd
      // would cut a hole where they overlap.
      expect(union!.fillRule).toBe('nonZero');
      expect(outer!.path[0]).toEqual(['M', 0, -15]);
    }
  });
});

/**
 * Unlike both, this adds no shape, so the first component in the list is number 1.
 */
function loadBothBoards(components: Block[]): ZamoActorArtboard[] {
  const { binary, json } = loadBoth({ width: 100, height: 100, components });
  return [binary.artboard, json.artboard];
}

describe('parity of the two encodings', () => {
  // A function, so each test gets its own description. The ids follow array positions: 4 is the
  // body, 9 the mask, 11 the mask's fill, 13 the solo, and 14 and 15 its children. Inserting a
  // component means renumbering the parents, clips and animation targets after it. The keyed
  // properties cover cubic and linear easing as well as frames without easing.
  const scene = () => ({
    width: 300,
    height: 200,
    origin: [0.5, 0.5] as [number, number],
    components: [
      c.node({ name: 'group', x: 10, y: 20, rotation: 0.25, scaleX: 1.5, opacity: 0.75 }),
      c.bone({ name: 'bone', parent: 1, length: 30 }),
      c.bone({ name: 'bone2', parent: 2, length: 20, x: 30 }),
      c.shape({ name: 'body', parent: 3, drawOrder: 2, clips: [9] }),
      c.path({
        parent: 4,
        points: [
          { at: [0, 0], radius: 4 },
          { at: [40, 0], type: 1, in: [30, -10], out: [50, 10] },
          { at: [40, 40], radius: 8 },
          { at: [0, 40], type: 2, in: [10, 50], out: [-10, 30] },
        ],
      }),
      c.star({ parent: 4, width: 30, height: 30, points: 6, innerRadius: 0.5, x: 60 }),
      c.gradientFill({
        parent: 4,
        stops: [1, 0, 0, 1, 0, 0, 0, 1, 0.5, 1],
        start: [0, 0],
        end: [40, 40],
        fillRule: 1,
      }),
      c.radialStroke({
        parent: 4,
        stops: [0, 1, 0, 1, 0, 0, 1, 1, 1, 1],
        start: [20, 20],
        end: [40, 20],
        width: 3,
        cap: 2,
        join: 1,
      }),
      c.shape({ name: 'mask', drawOrder: 1 }),
      c.ellipse({ parent: 9, width: 120, height: 80 }),
      c.colorFill({ parent: 9, color: [0.25, 0.5, 0.75, 0.5] }),
      c.colorStroke({ parent: 9, color: [0, 0, 0, 1], width: 2 }),
      c.solo({ name: 'solo', activeChild: 1 }),
      c.shape({ parent: 13, name: 'first' }),
      c.shape({ parent: 13, name: 'second' }),
      c.polygon({ parent: 14, width: 10, height: 10, sides: 6 }),
      c.triangle({ parent: 15, width: 10, height: 10 }),
      c.colorFill({ parent: 14, color: red }),
      c.colorFill({ parent: 15, color: red }),
    ],
    animations: [
      animation({
        name: 'popup',
        duration: 1,
        keyed: [
          {
            component: 1,
            properties: [
              property(5, 'rotation', [
                frame(0, [e.f32('value', 0)], 2, [0.25, 0.125, 0.25, 1]),
                frame(1, [e.f32('value', 1)]),
              ]),
            ],
          },
          {
            component: 3,
            properties: [
              property(8, 'length', [
                frame(0, [e.f32('value', 10)]),
                frame(1, [e.f32('value', 30)]),
              ]),
            ],
          },
          {
            component: 11,
            properties: [
              property(20, 'fillColor', [
                frame(0, [e.f32s('value', [1, 1, 1, 1])]),
                frame(1, [e.f32s('value', [0, 0, 0, 0.5])]),
              ]),
            ],
          },
          {
            component: 13,
            properties: [
              property(
                18,
                'activeChild',
                [frame(0, [e.f32('value', 1)]), frame(0.5, [e.f32('value', 2)])],
                false,
              ),
            ],
          },
          {
            component: 9,
            properties: [
              property(
                7,
                'drawOrder',
                [
                  frame(0.5, [
                    e.list('drawOrder', 'u16', [
                      e.obj('order', [e.id('component', 9), e.u16('order', 7)]),
                    ]),
                  ]),
                ],
                false,
              ),
            ],
          },
        ],
      }),
    ],
  });

  // Collects what advancing computes for each component, and the graph order too, so two boards
  // can be compared without comparing the objects themselves.
  const state = (board: ZamoActorArtboard) =>
    board.components.map((component) => {
      // Empty slots in the component list stay as null, which keeps the indices of the two boards
      // aligned.
      const node = component as ActorNode | null;
      return node
        ? {
            name: node.name,
            world: Array.from(node.worldTransform?.values ?? []),
            opacity: node.renderOpacity,
            collapsed: node.renderCollapsed,
            order: node.graphOrder,
          }
        : null;
    });

  test('one scene in both encodings gives identical component states and draw sequences', () => {
    const { binary, json } = loadBoth(scene());
    expect(state(binary.artboard)).toEqual(state(json.artboard));
    expect(record(binary.artboard)).toEqual(record(json.artboard));
    // The times fall before, on and after the keyframes at 0.5, and 1.2 lies past the duration of
    // 1. Both boards get the same steps before they are compared, as their state carries over from
    // one time to the next.
    for (const time of [0.1, 0.5, 0.75, 1.2]) {
      for (const { artboard } of [binary, json]) {
        artboard.getAnimation('popup')!.apply(time, artboard, 1);
        artboard.advance(1 / 60);
      }
      expect(state(binary.artboard)).toEqual(state(json.artboard));
      const calls = record(binary.artboard);
      expect(calls).toEqual(record(json.artboard));
      // Guards against two boards that agree because they draw nothing. The body and mask have two
      // paints each, and the solo shows one child with one fill.
      expect(draws(calls).length).toBeGreaterThan(3);
    }
  });

  test('the drawing order after the draw-order keyframe puts the mask on top', () => {
    const { binary } = loadBoth(scene());
    const board = binary.artboard;
    // At 0.75 the frame at 0.5 is in force. It gives the mask order 7, above the body's 2 and the
    // default 0 of the others.
    board.getAnimation('popup')!.apply(0.75, board, 1);
    board.advance(0);
    expect(board.drawableNodes.at(-1)!.name).toBe('mask');
    // Every entry must be a shape, so empty slots may not be left in the drawing list.
    expect(board.drawableNodes.every((d) => d instanceof ZamoActorShape)).toBe(true);
  });
});

describe('reach clip and generated scenes', () => {
  test('the reach box makes room for the widest stroke and its miters', () => {
    const { binary } = loadBoth({
      width: 100,
      height: 100,
      components: [
        c.shape({ name: 'mask', visible: false }),
        c.ellipse({ parent: 1, width: 10, height: 10 }),
        c.shape({ clips: [1] }),
        c.rectangle({ parent: 3, width: 4, height: 6, x: 50, y: 20 }),
        c.colorStroke({ parent: 3, color: red, width: 3 }),
        c.colorStroke({ parent: 3, color: red, width: 1 }),
      ],
    });
    const reach = record(binary.artboard).find((call) => call.op === 'clipRect');
    // The rectangle spans 48 to 52 and 17 to 23, and the box is 7 wider on each side: twice the
    // widest stroke, 6, plus the 1 that an unstroked shape also gets. The stroke of width 1 adds
    // nothing.
    expect(reach).toEqual({ op: 'clipRect', left: 41, top: 10, right: 59, bottom: 30 });
  });

  test('path bounds cover points, controls and transformed rounded rectangles', () => {
    const path = makePointsPath(
      [
        CubicPathPoint.fromValues(
          Vec2D.fromValues(0, 0),
          Vec2D.fromValues(-5, 0),
          Vec2D.fromValues(5, 8),
        ),
      ],
      true,
    );
    // The box is taken over the control points too, so it can be larger than the curve: -5 comes
    // from the in control, and 5 and 8 from the out control.
    expect(path.bounds()).toEqual([-5, 0, 5, 8]);
    // No points give null and not a box of zeros, which would look like a path at the origin.
    expect(makePointsPath([], true).bounds()).toBeNull();
  });

  test('the rigged heavy scene of the benchmarks loads, plays and draws', () => {
    const { artboard } = load(
      encodeScene([heavyScene({ shapes: 40, chains: 4, rigged: true })]).binary,
    );
    const popup = artboard.getAnimation('popup')!;
    popup.apply(0.5, artboard, 1);
    artboard.advance(1 / 60);
    // 80 calls for the 40 requested shapes, so a paint or shape lost in loading or playing changes
    // the number.
    expect(draws(record(artboard)).length).toBe(80);
  });
});
