// Builds the app's five confirmation animations in the binary animation format from scene
// descriptions. Run by hand with `npx tsx scripts/build_animations.ts`; the outputs in
// public/images/ are committed. The same input always gives the same bytes.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  animation,
  type ArtboardSpec,
  c,
  encodeScene,
  frame,
  k,
  type KeyedSpec,
  type PointSpec,
  property,
} from '../src/vector_runtime/testing/scene_builder';
import { type Block, e } from '../src/vector_runtime/testing/scene_encoder';
import { PropertyTypes as P } from '../src/vector_runtime/vector/animation/property_types';

/**
 * Side of the square artboard; the popup group sits at its centre, (100, 100), and the other
 * coordinates are relative to that group or its children.
 */
const size = 200;
/**
 * Must stay beyond the last keyframe, which is the spark's at 1.3, or a movement would be cut off
 * before its final pose.
 */
const duration = 1.4;
/**
 * Interpolation codes as stored in a keyframe; a cubic keyframe also carries a curve such as the
 * two below.
 */
const linear = 1;
const cubic = 2;
const easeOut: [number, number, number, number] = [0.2, 0.8, 0.3, 1];
const easeInOut: [number, number, number, number] = [0.45, 0, 0.55, 1];

/**
 * Red, green, blue and alpha, each from 0 to 1.
 */
type Color = [number, number, number, number];
const white: Color = [1, 1, 1, 1];
const ink: Color = [0.2, 0.2, 0.23, 1];

/** Collects components with their numbers and the keyed properties of the "popup" animation. */
class Scene {
  readonly components: Block[] = [];
  readonly keyed: KeyedSpec[] = [];

  /**
   * Returns the block's number, counted from 1 because the length is read after the push. Later
   * blocks name it as parent or target and key() takes it too, so a parent has to be added before
   * its children.
   */
  add(block: Block): number {
    this.components.push(block);
    return this.components.length;
  }

  key(component: number, ...properties: Block[]): void {
    this.keyed.push({ component, properties });
  }

  /**
   * Hands over the collected arrays themselves, not copies, so call it once the scene is complete.
   */
  artboard(name: string): ArtboardSpec {
    return {
      name,
      width: size,
      height: size,
      components: this.components,
      animations: [animation({ name: 'popup', duration, keyed: this.keyed })],
    };
  }
}

const value = (v: number) => [e.f32('value', v)];
/**
 * A key is [time, value] with an optional interpolation. Without one it is cubic and eases out; a
 * linear key gets no curve. For example, [0.35, 1.12] is eased, while [0.15, 1, linear] is not.
 */
const numeric = (type: number, name: string, keys: [number, number, number?][]) =>
  property(
    type,
    name,
    keys.map(([time, v, interpolation = cubic]) =>
      frame(time, value(v), interpolation, interpolation === cubic ? easeOut : undefined),
    ),
  );
/**
 * Colour keys are linear, with the four channels written as one float array.
 */
const colors = (type: number, name: string, keys: [number, Color][]) =>
  property(
    type,
    name,
    keys.map(([time, color]) => frame(time, [e.f32s('value', color)], linear)),
  );

/** Path vertices of straight points, one keyframe per pose. */
function strokeIn(keys: [number, [number, number][]][]): Block {
  // Points are flattened to x, y and radius 0, so a three-point pose becomes nine numbers. Each
  // pose needs as many points as the path it is applied to, which is why callers repeat a point
  // rather than leave it out.
  return property(
    P.PathVertices,
    'pathVertices',
    keys.map(([time, points]) =>
      frame(
        time,
        [
          e.list(
            'value',
            null,
            points.flatMap(([x, y]) => [
              e.f32('translationX', x),
              e.f32('translationY', y),
              e.f32('radius', 0),
            ]),
          ),
        ],
        linear,
      ),
    ),
  );
}

/**
 * The shared frame: a popping group at the centre on a root bone with a wobbling bone, a disc
 * with a radial gradient and a ring, and an icon group that follows the bone's rotation
 * through a rotation constraint. Returns the icon group's number.
 */
function frameScene(scene: Scene, disc: [Color, Color], ring: Color): number {
  // Starts at scale 0, so nothing shows before the first movement. The disc, the bones and the
  // icon all hang from this group and pop up with it.
  const group = scene.add(
    c.node({ name: 'popup', x: size / 2, y: size / 2, scaleX: 0, scaleY: 0 }),
  );
  // Both scales overshoot to 1.12 at 0.35 and settle at 1 by 0.6; the fade-in is already over at
  // 0.15.
  scene.key(
    group,
    numeric(P.ScaleX, 'scaleX', [
      [0, 0],
      [0.35, 1.12],
      [0.6, 1],
    ]),
    numeric(P.ScaleY, 'scaleY', [
      [0, 0],
      [0.35, 1.12],
      [0.6, 1],
    ]),
    numeric(P.Opacity, 'opacity', [
      [0, 0, linear],
      [0.15, 1, linear],
    ]),
  );
  // The bones draw nothing here; their purpose is the rotation that the icon copies. It swings to
  // 0.12, back to -0.08 and returns to 0, so the final pose is upright.
  const rootBone = scene.add(c.rootBone({ name: 'rig', parent: group }));
  const wobble = scene.add(c.bone({ name: 'wobble', parent: rootBone, length: 40 }));
  scene.key(
    wobble,
    property(P.Rotation, 'rotation', [
      frame(0.3, value(0), cubic, easeInOut),
      frame(0.55, value(0.12), cubic, easeInOut),
      frame(0.8, value(-0.08), cubic, easeInOut),
      frame(1.05, value(0), cubic, easeInOut),
    ]),
  );
  // The disc's radius of 84 plus half the ring's width makes 87, and at the 1.12 overshoot about
  // 97, which still fits within the 100 from the centre to the artboard's edge.
  const discShape = scene.add(c.shape({ name: 'disc', parent: group, drawOrder: 1 }));
  scene.add(c.ellipse({ parent: discShape, width: 168, height: 168 }));
  // A stop is five numbers, the colour's four channels and then its position, so the first colour
  // sits at 0 and the second at 1.
  scene.add(
    c.radialFill({
      parent: discShape,
      stops: [...disc[0].slice(0, 4), 0, ...disc[1].slice(0, 4), 1],
      start: [-30, -40],
      end: [60, 70],
    }),
  );
  const ringStroke = scene.add(c.colorStroke({ parent: discShape, color: ring, width: 6 }));
  scene.key(
    ringStroke,
    numeric(P.StrokeWidth, 'strokeWidth', [
      [0.2, 0],
      [0.6, 6],
    ]),
  );
  // A child of the group, not of the bone: the rotation reaches it through the constraint alone,
  // at strength 0.8, while position and scale come from the group.
  const icon = scene.add(c.node({ name: 'icon', parent: group }));
  scene.add(k.rotation({ parent: icon, target: wobble, copy: true, strength: 0.8 }));
  return icon;
}

function openStroke(
  scene: Scene,
  parent: number,
  points: [number, number][],
  color: Color,
  width: number,
  order: number,
) {
  // An unclosed path with a stroke and no fill. The three numbers are returned because callers key
  // them separately: the path for its vertices, the stroke for its colour, the shape for its
  // position.
  const shape = scene.add(c.shape({ parent, drawOrder: order }));
  const path = scene.add(
    c.path({ parent: shape, closed: false, points: points.map((at): PointSpec => ({ at })) }),
  );
  const stroke = scene.add(c.colorStroke({ parent: shape, color, width, cap: 1, join: 1 }));
  return { shape, path, stroke };
}

function plannedAudit(): ArtboardSpec {
  const scene = new Scene();
  const icon = frameScene(
    scene,
    [
      [0.85, 0.95, 1, 1],
      [0.07, 0.73, 0.81, 1],
    ],
    white,
  );
  // The board is 96 high around the icon's origin, so its gradient from -48 to 48 covers it
  // exactly, and the clip at y = -48 straddles its top edge.
  const board = scene.add(c.shape({ name: 'clipboard', parent: icon, drawOrder: 2 }));
  scene.add(c.rectangle({ parent: board, width: 76, height: 96, cornerRadius: 10 }));
  scene.add(
    c.gradientFill({
      parent: board,
      stops: [1, 1, 1, 1, 0, 0.86, 0.88, 0.9, 1, 1],
      start: [0, -48],
      end: [0, 48],
    }),
  );
  scene.add(c.colorStroke({ parent: board, color: ink, width: 4, join: 1 }));
  const clip = scene.add(c.shape({ name: 'clip', parent: icon, drawOrder: 3 }));
  scene.add(c.rectangle({ parent: clip, width: 36, height: 14, cornerRadius: 4, y: -48 }));
  scene.add(c.colorFill({ parent: clip, color: ink }));
  const check: [number, number][] = [
    [-20, 2],
    [-6, 16],
    [20, -14],
  ];
  // The three points begin on the same spot, so the mark has no length until its vertices are
  // keyed.
  const mark = openStroke(
    scene,
    icon,
    [check[0]!, check[0]!, check[0]!],
    [0.65, 0.82, 0.18, 1],
    9,
    4,
  );
  // Draws the tick as if by pen. Until 0.8 the third point travels with the second along the first
  // leg, so no line runs back to the start; then the third goes on alone. Halfway, at 0.675, both
  // are at (-13, 9).
  scene.key(
    mark.path,
    strokeIn([
      [0.55, [check[0]!, check[0]!, check[0]!]],
      [0.8, [check[0]!, check[1]!, check[1]!]],
      [1.05, check],
    ]),
  );
  // Brightens as it is drawn and ends on the colour the stroke was created with.
  scene.key(
    mark.stroke,
    colors(P.StrokeColor, 'strokeColor', [
      [0.55, [0.4, 0.6, 0.1, 1]],
      [1.05, [0.65, 0.82, 0.18, 1]],
    ]),
  );
  return scene.artboard('plannedAudit');
}

function spontaneousAudit(): ArtboardSpec {
  const scene = new Scene();
  const icon = frameScene(
    scene,
    [
      [0.85, 1, 0.7, 1],
      [0.45, 0.7, 0.1, 1],
    ],
    white,
  );
  const check: [number, number][] = [
    [-34, 2],
    [-10, 26],
    [36, -24],
  ];
  // The same pen movement as the planned audit's tick, on a larger mark drawn directly on the
  // disc.
  const mark = openStroke(scene, icon, [check[0]!, check[0]!, check[0]!], white, 14, 2);
  scene.key(
    mark.path,
    strokeIn([
      [0.45, [check[0]!, check[0]!, check[0]!]],
      [0.7, [check[0]!, check[1]!, check[1]!]],
      [1, check],
    ]),
  );
  // Stays at scale 0 until 0.9 and pops out while the tick's second leg finishes at 1.
  const spark = scene.add(
    c.shape({ name: 'spark', parent: icon, drawOrder: 3, x: 44, y: -44, scaleX: 0, scaleY: 0 }),
  );
  scene.add(c.star({ parent: spark, width: 26, height: 26, points: 4, innerRadius: 0.35 }));
  scene.add(c.colorFill({ parent: spark, color: [1, 0.95, 0.6, 1] }));
  scene.key(
    spark,
    numeric(P.ScaleX, 'scaleX', [
      [0.9, 0],
      [1.15, 1.2],
      [1.3, 1],
    ]),
    numeric(P.ScaleY, 'scaleY', [
      [0.9, 0],
      [1.15, 1.2],
      [1.3, 1],
    ]),
  );
  return scene.artboard('spontaneousAudit');
}

function massnahmen(): ArtboardSpec {
  const scene = new Scene();
  const icon = frameScene(
    scene,
    [
      [1, 0.93, 0.8, 1],
      [1, 0.6, 0.2, 1],
    ],
    white,
  );
  // The offset of 4 moves the triangle alone; the bar and the dot are children of the icon, not of
  // the sign.
  const sign = scene.add(c.shape({ name: 'sign', parent: icon, drawOrder: 2, y: 4 }));
  const triangle = scene.add(c.triangle({ parent: sign, width: 110, height: 96 }));
  scene.add(
    c.gradientFill({
      parent: sign,
      stops: [1, 0.87, 0.2, 1, 0, 1, 0.6, 0.1, 1, 1],
      start: [0, -48],
      end: [0, 48],
    }),
  );
  scene.add(c.colorStroke({ parent: sign, color: ink, width: 5, join: 1 }));
  // The triangle grows from a height of 60 to 96, while its gradient is laid out for the final
  // height from the start.
  scene.key(
    triangle,
    numeric(P.ShapeHeight, 'height', [
      [0.2, 60],
      [0.6, 96],
    ]),
  );
  const bar = scene.add(c.shape({ name: 'bar', parent: icon, drawOrder: 3 }));
  const barRect = scene.add(
    c.rectangle({ parent: bar, width: 12, height: 38, cornerRadius: 6, y: 0 }),
  );
  scene.add(c.colorFill({ parent: bar, color: ink }));
  // Ends at half the bar's width of 12, which turns the square ends into round ones.
  scene.key(
    barRect,
    numeric(P.CornerRadius, 'cornerRadius', [
      [0.6, 0],
      [0.9, 6],
    ]),
  );
  const dot = scene.add(c.shape({ name: 'dot', parent: icon, drawOrder: 4, y: 32 }));
  scene.add(c.ellipse({ parent: dot, width: 13, height: 13 }));
  scene.add(c.colorFill({ parent: dot, color: ink }));
  // The dot starts at 20, overlapping the bar's lower end at 19 in the same ink, drops past its
  // place to 36 and comes back to 32. With its radius of 6.5 that leaves a gap of 6.5.
  scene.key(
    dot,
    numeric(P.PosY, 'posY', [
      [0.6, 20],
      [0.85, 36],
      [1.05, 32],
    ]),
  );
  return scene.artboard('massnahmen');
}

/** A face: eyes that blink, and a mouth whose middle point moves from `from` to `to`. */
function face(
  name: string,
  disc: [Color, Color],
  mouth: { from: number; to: number },
  brows: number,
): ArtboardSpec {
  const scene = new Scene();
  const icon = frameScene(scene, disc, white);
  // The side's sign mirrors the eye's x position, giving -24 and 24.
  for (const side of [-1, 1]) {
    const eye = scene.add(
      c.shape({ name: 'eye', parent: icon, drawOrder: 2, x: side * 24, y: -14 }),
    );
    scene.add(c.ellipse({ parent: eye, width: 14, height: 18 }));
    scene.add(c.colorFill({ parent: eye, color: ink }));
    // One quick blink: the eye flattens to a tenth of its height at 0.97 and is open again at
    // 1.05.
    scene.key(
      eye,
      numeric(P.ScaleY, 'scaleY', [
        [0.9, 1, linear],
        [0.97, 0.1, linear],
        [1.05, 1, linear],
      ]),
    );
    // With brows at 0, as for the positive face, no brow is added.
    if (brows !== 0) {
      const brow = openStroke(
        scene,
        icon,
        [
          [side * 14, -32 + side * brows],
          [side * 34, -32 - side * brows],
        ],
        ink,
        5,
        3,
      );
      scene.key(
        brow.shape,
        numeric(P.PosY, 'posY', [
          [0.5, 4],
          [0.9, 0],
        ]),
      );
    }
  }
  const mouthShape = scene.add(c.shape({ name: 'mouth', parent: icon, drawOrder: 3 }));
  // The mouth's ends stay at (-30, 18) and (30, 18); depth moves the two inner handles and so
  // bends the middle by three quarters of it. A depth of 22 puts the middle at y = 34.5, a smile
  // since y points down, and -18 puts it at 4.5, a frown.
  const curve = (depth: number) => [
    {
      at: [-30, 18] as [number, number],
      type: 2,
      in: [-30, 18] as [number, number],
      out: [-18, 18 + depth] as [number, number],
    },
    {
      at: [30, 18] as [number, number],
      type: 2,
      in: [18, 18 + depth] as [number, number],
      out: [30, 18] as [number, number],
    },
  ];
  const mouthPath = scene.add(
    c.path({ parent: mouthShape, closed: false, points: curve(mouth.from) }),
  );
  scene.add(c.colorStroke({ parent: mouthShape, color: ink, width: 6, cap: 1, join: 1 }));
  // Writes six numbers per point, because these points carry handles where the straight ones in
  // strokeIn carry a radius. Using the same curve function keeps the keyframes in step with the
  // path's own points.
  const vertices = (depth: number) =>
    e.list(
      'value',
      null,
      curve(depth).flatMap((point) => [
        e.f32('translationX', point.at[0]),
        e.f32('translationY', point.at[1]),
        e.f32('inValueX', point.in[0]),
        e.f32('inValueY', point.in[1]),
        e.f32('outValueX', point.out[0]),
        e.f32('outValueY', point.out[1]),
      ]),
    );
  scene.key(
    mouthPath,
    property(P.PathVertices, 'pathVertices', [
      frame(0.5, [vertices(mouth.from)]),
      frame(0.95, [vertices(mouth.to)]),
    ]),
  );
  return scene.artboard(name);
}

/**
 * Keys are the output file names in public/images, and the tests run over them too. The values are
 * functions, so each build starts from a fresh Scene.
 */
export const ANIMATIONS: Record<string, () => ArtboardSpec> = {
  'plannedAudit.vanim': plannedAudit,
  'spontaneousAudit.vanim': spontaneousAudit,
  'massnahmen.vanim': massnahmen,
  'feedbackPositivePopup.vanim': () =>
    face(
      'positiveFeedback',
      [
        [1, 0.97, 0.7, 1],
        [1, 0.8, 0.15, 1],
      ],
      { from: 4, to: 22 },
      0,
    ),
  'negativeFeedbackPopup.vanim': () =>
    face(
      'negativeFeedback',
      [
        [1, 0.9, 0.8, 1],
        [0.95, 0.45, 0.3, 1],
      ],
      { from: -4, to: -18 },
      5,
    ),
};

/** The binary file of one animation. */
export function buildAnimation(file: string): Uint8Array {
  const make = ANIMATIONS[file];
  if (!make) throw new Error(`unknown animation ${file}`);
  // The file holds a single artboard, and of the encodings that encodeScene returns the binary one
  // is kept.
  return encodeScene([make()]).binary;
}

// True when the script is run directly; importing it, as the test does, writes no files.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images');
  for (const file of Object.keys(ANIMATIONS)) {
    const bytes = buildAnimation(file);
    writeFileSync(join(out, file), bytes);
    console.log(`${file}: ${bytes.length} bytes`);
  }
}
