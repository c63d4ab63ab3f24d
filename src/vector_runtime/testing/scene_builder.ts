// Test-side descriptions of components, animations and files, in the fields' read order.
import { type Block, e, encodeBinary, encodeJson, type Entry } from './scene_encoder';

/**
 * Components are described by these specs and numbered by their place in the components array,
 * from 1 up, because 0 is the root. A field left out here is still written, with the default that
 * nodeFields gives it, so the record layout stays the same.
 */
export interface NodeSpec {
  name?: string;
  /** Binary component number of the parent; 0 (the default) is the root. */
  parent?: number;
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
  opacity?: number;
  collapsed?: boolean;
  /**
   * Binary component numbers of the nodes or shapes to clip by. They may point forward to
   * components that come later in the array.
   */
  clips?: number[];
}

/**
 * Name and parent open the record of nodes, paints, constraints and events alike. A parent of 0 is
 * written as 0 in the binary and becomes -1 in JSON, where ids are one lower.
 */
function componentFields(spec: { name?: string; parent?: number }): Entry[] {
  return [e.str('name', spec.name ?? 'component'), e.id('parent', spec.parent ?? 0)];
}

/**
 * The binary form carries no keys, so a reader can tell these fields apart by position alone.
 * Moving one entry shifts the bytes of those after it, while JSON would still load, and the two
 * encodings would then disagree.
 */
function nodeFields(spec: NodeSpec): Entry[] {
  return [
    ...componentFields(spec),
    e.f32s('translation', [spec.x ?? 0, spec.y ?? 0]),
    e.f32('rotation', spec.rotation ?? 0),
    e.f32s('scale', [spec.scaleX ?? 1, spec.scaleY ?? 1]),
    e.f32('opacity', spec.opacity ?? 1),
    e.bool('isCollapsed', spec.collapsed ?? false),
    e.list(
      'clips',
      'u8',
      (spec.clips ?? []).map((clip) => e.id('clip', clip)),
    ),
  ];
}

/**
 * Ties the type number, which the binary uses, to the name, which JSON uses. A wrong pair makes
 * the two encodings describe different things.
 */
const block = (type: number, name: string, fields: Entry[]): Block => ({ type, name, fields });

/**
 * Each factory returns one block and puts the shared fields first, then its own in read order. The
 * factories neither number components nor check that a parent exists; the caller keeps the ids in
 * step with the array positions.
 */
export const c = {
  node: (spec: NodeSpec = {}) => block(2, 'node', nodeFields(spec)),
  bone: (spec: NodeSpec & { length: number }) =>
    block(3, 'bone', [...nodeFields(spec), e.f32('length', spec.length)]),
  rootBone: (spec: NodeSpec = {}) => block(4, 'rootBone', nodeFields(spec)),
  // The active child is a plain number and not an id, so it is the same in both encodings and is
  // not lowered by one in JSON.
  solo: (spec: NodeSpec & { activeChild: number }) =>
    block(23, 'solo', [...nodeFields(spec), e.u32('activeChild', spec.activeChild)]),
  event: (spec: { name?: string; parent?: number } = {}) =>
    block(12, 'event', componentFields(spec)),
  /** A block the components block leaves as an empty slot. */
  unsupported: (type: number, name: string) => block(type, name, [e.str('name', 'skip')]),
  // The blend mode is fixed, so a scene varies a shape by its node fields, visibility and draw
  // order. A shape has no outline or paint of its own; these are separate components whose parent
  // is the shape.
  shape: (spec: NodeSpec & { visible?: boolean; drawOrder?: number }) =>
    block(100, 'shape', [
      ...nodeFields(spec),
      e.bool('isVisible', spec.visible ?? true),
      e.u8('blendMode', 3),
      e.u16('drawOrder', spec.drawOrder ?? 0),
    ]),
  // The order is node fields, bones, the world transform if there are bones, the two flags, then
  // the points.
  path: (
    spec: NodeSpec & {
      closed?: boolean;
      points: PointSpec[];
      bones?: BoneSpec[];
      world?: number[];
    },
  ) => {
    // An unbound path still writes a bone list with count 0, which tells the reader that no world
    // transform follows.
    const bones = spec.bones ?? [];
    const fields: Entry[] = [
      ...nodeFields(spec),
      e.list(
        'bones',
        'u8',
        bones.map((bone) =>
          e.obj('bone', [e.id('component', bone.component), e.f32s('bind', bone.bind)]),
        ),
      ),
    ];
    // The transform exists in the record only when there are bones, so a world given without bones
    // is dropped. Writing it regardless would push the flags and points six floats out of place.
    if (bones.length > 0) fields.push(e.f32s('worldTransform', spec.world ?? [1, 0, 0, 1, 0, 0]));
    fields.push(e.bool('isVisible', true), e.bool('isClosed', spec.closed ?? true));
    fields.push(
      e.list(
        'points',
        'u16',
        spec.points.map((point) => {
          // Without an explicit type a point with an in control becomes type 2 and any other
          // becomes type 0. A point given just an out control is therefore straight, and its
          // control is not written.
          const entries: Entry[] = [
            e.u8('pointType', point.type ?? (point.in ? 2 : 0)),
            e.f32s('translation', point.at),
          ];
          // The same expression as for pointType decides the layout, so the two must change
          // together. Type 0 is followed by one radius float and any other type, even an unknown
          // 9, by four control floats. A missing control falls back to the point itself.
          if ((point.type ?? (point.in ? 2 : 0)) === 0)
            entries.push(e.f32('radius', point.radius ?? 0));
          else
            entries.push(e.f32s('in', point.in ?? point.at), e.f32s('out', point.out ?? point.at));
          // Weights close the point record and are written whenever they are given, whether or not
          // the path has bones. The caller has to keep the two consistent.
          if (point.weights) entries.push(e.f32s('weights', point.weights));
          return e.obj('point', entries);
        }),
      ),
    );
    return block(101, 'path', fields);
  },
  ellipse: (spec: NodeSpec & { width: number; height: number }) =>
    block(108, 'ellipse', [
      ...nodeFields(spec),
      e.f32('width', spec.width),
      e.f32('height', spec.height),
    ]),
  rectangle: (spec: NodeSpec & { width: number; height: number; cornerRadius?: number }) =>
    block(109, 'rectangle', [
      ...nodeFields(spec),
      e.f32('width', spec.width),
      e.f32('height', spec.height),
      e.f32('cornerRadius', spec.cornerRadius ?? 0),
    ]),
  triangle: (spec: NodeSpec & { width: number; height: number }) =>
    block(110, 'triangle', [
      ...nodeFields(spec),
      e.f32('width', spec.width),
      e.f32('height', spec.height),
    ]),
  // The point count is a whole number in four bytes and stands between the sizes and the inner
  // radius, which is a factor and not a length: 0.5 puts the inner points at half the outer
  // radius.
  star: (spec: NodeSpec & { width: number; height: number; points: number; innerRadius: number }) =>
    block(111, 'star', [
      ...nodeFields(spec),
      e.f32('width', spec.width),
      e.f32('height', spec.height),
      e.u32('points', spec.points),
      e.f32('innerRadius', spec.innerRadius),
    ]),
  polygon: (spec: NodeSpec & { width: number; height: number; sides: number }) =>
    block(112, 'polygon', [
      ...nodeFields(spec),
      e.f32('width', spec.width),
      e.f32('height', spec.height),
      e.u32('sides', spec.sides),
    ]),
  // The colour is four floats, red, green, blue and alpha. The opacity from paintFields is written
  // before it as a separate value.
  colorFill: (spec: PaintSpec & { color: number[]; fillRule?: number }) =>
    block(102, 'colorFill', [
      ...paintFields(spec),
      e.f32s('color', spec.color),
      e.u8('fillRule', spec.fillRule ?? 0),
    ]),
  // The stroke fields come last because their length depends on the file version.
  colorStroke: (spec: PaintSpec & StrokeSpec & { color: number[] }) =>
    block(103, 'colorStroke', [
      ...paintFields(spec),
      e.f32s('color', spec.color),
      ...strokeFields(spec),
    ]),
  gradientFill: (spec: PaintSpec & GradientSpec & { fillRule?: number }) =>
    block(104, 'gradientFill', [...gradientFields(spec), e.u8('fillRule', spec.fillRule ?? 0)]),
  gradientStroke: (spec: PaintSpec & GradientSpec & StrokeSpec) =>
    block(105, 'gradientStroke', [...gradientFields(spec), ...strokeFields(spec)]),
  // The radius scale sits between the gradient and the fill rule. It defaults to 1 and is written
  // even when the caller leaves it out.
  radialFill: (
    spec: PaintSpec & GradientSpec & { secondaryRadiusScale?: number; fillRule?: number },
  ) =>
    block(106, 'radialGradientFill', [
      ...gradientFields(spec),
      e.f32('secondaryRadiusScale', spec.secondaryRadiusScale ?? 1),
      e.u8('fillRule', spec.fillRule ?? 0),
    ]),
  radialStroke: (spec: PaintSpec & GradientSpec & StrokeSpec & { secondaryRadiusScale?: number }) =>
    block(107, 'radialGradientStroke', [
      ...gradientFields(spec),
      e.f32('secondaryRadiusScale', spec.secondaryRadiusScale ?? 1),
      ...strokeFields(spec),
    ]),
};

/**
 * The parent is the component that the constraint belongs to, and it has to be given because a
 * default of the root would seldom be meant.
 */
export interface ConstraintSpec {
  name?: string;
  parent: number;
  strength?: number;
  enabled?: boolean;
  /**
   * Binary component number. Left out it is written as 0, which JSON shows as -1.
   */
  target?: number;
}

/**
 * A limit is switched on by being present, so minX: 0 is a real limit at 0. A scale has an effect
 * on the record only when the matching copy flag is set.
 */
export interface AxisSpec extends ConstraintSpec {
  copyX?: boolean;
  scaleX?: number;
  minX?: number;
  maxX?: number;
  copyY?: boolean;
  scaleY?: number;
  minY?: number;
  maxY?: number;
  offset?: boolean;
  sourceSpace?: number;
  destSpace?: number;
  minMaxSpace?: number;
}

/**
 * Passing false for targeted leaves the target out of the record entirely, which differs from
 * writing a target of 0.
 */
function constraintFields(spec: ConstraintSpec, targeted = true): Entry[] {
  const fields = [
    ...componentFields(spec),
    e.f32('strength', spec.strength ?? 1),
    e.bool('isEnabled', spec.enabled ?? true),
  ];
  if (targeted) fields.push(e.id('target', spec.target ?? 0));
  return fields;
}

/** A flag, then the value only when the flag is set. */
function optional(flag: string, key: string, value: number | undefined): Entry[] {
  // The test is for undefined and not for truthiness, so a limit of 0 is kept: it gives the flag
  // true and then the float 0. Undefined gives the single flag false.
  return value === undefined ? [e.bool(flag, false)] : [e.bool(flag, true), e.f32(key, value)];
}

/**
 * The record varies in length: a scale follows its copy flag and a limit follows its enable flag
 * only when that flag is true. X is written in full before Y, and the three space ids end the
 * record.
 */
function axisFields(spec: AxisSpec): Entry[] {
  return [
    ...constraintFields(spec),
    ...(spec.copyX
      ? [e.bool('copyX', true), e.f32('scaleX', spec.scaleX ?? 1)]
      : [e.bool('copyX', false)]),
    ...optional('enableMinX', 'minX', spec.minX),
    ...optional('enableMaxX', 'maxX', spec.maxX),
    ...(spec.copyY
      ? [e.bool('copyY', true), e.f32('scaleY', spec.scaleY ?? 1)]
      : [e.bool('copyY', false)]),
    ...optional('enableMinY', 'minY', spec.minY),
    ...optional('enableMaxY', 'maxY', spec.maxY),
    e.bool('offset', spec.offset ?? false),
    e.u8('sourceSpaceId', spec.sourceSpace ?? 1),
    e.u8('destSpaceId', spec.destSpace ?? 1),
    e.u8('minMaxSpaceId', spec.minMaxSpace ?? 1),
  ];
}

/**
 * Constraint factories, kept apart from those in c, plus the jelly, skin and image blocks. Their
 * results go into the same components array and take numbers in the same way.
 */
export const k = {
  translation: (spec: AxisSpec) => block(32, 'translationConstraint', axisFields(spec)),
  scale: (spec: AxisSpec) => block(34, 'scaleConstraint', axisFields(spec)),
  // Follows the pattern of axisFields for a single value, so there is one copy flag, one scale and
  // one pair of limits.
  rotation: (
    spec: ConstraintSpec & {
      copy?: boolean;
      scale?: number;
      min?: number;
      max?: number;
      offset?: boolean;
      sourceSpace?: number;
      destSpace?: number;
      minMaxSpace?: number;
    },
  ) =>
    block(33, 'rotationConstraint', [
      ...constraintFields(spec),
      ...(spec.copy
        ? [e.bool('copy', true), e.f32('scale', spec.scale ?? 1)]
        : [e.bool('copy', false)]),
      ...optional('enableMin', 'min', spec.min),
      ...optional('enableMax', 'max', spec.max),
      e.bool('offset', spec.offset ?? false),
      e.u8('sourceSpaceId', spec.sourceSpace ?? 1),
      e.u8('destSpaceId', spec.destSpace ?? 1),
      e.u8('minMaxSpaceId', spec.minMaxSpace ?? 1),
    ]),
  transform: (spec: ConstraintSpec & { sourceSpace?: number; destSpace?: number }) =>
    block(35, 'transformConstraint', [
      ...constraintFields(spec),
      e.u8('sourceSpaceId', spec.sourceSpace ?? 1),
      e.u8('destSpaceId', spec.destSpace ?? 1),
    ]),
  distance: (spec: ConstraintSpec & { distance: number; mode: number }) =>
    block(31, 'distanceConstraint', [
      ...constraintFields(spec),
      e.f32('distance', spec.distance),
      e.u8('modeId', spec.mode),
    ]),
  // The bones are written as ids, so JSON lowers each by one, just as it does the target.
  ik: (spec: ConstraintSpec & { inverted?: boolean; bones: number[] }) =>
    block(30, 'ikConstraint', [
      ...constraintFields(spec),
      e.bool('isInverted', spec.inverted ?? false),
      e.list(
        'bones',
        'u8',
        spec.bones.map((bone) => e.id('bone', bone)),
      ),
    ]),
  // A jelly has no strength, enabled flag or single target, so it builds on componentFields and
  // not on constraintFields.
  jelly: (spec: {
    parent: number;
    easeIn?: number;
    easeOut?: number;
    scaleIn?: number;
    scaleOut?: number;
    inTarget?: number;
    outTarget?: number;
  }) =>
    block(28, 'jelly', [
      ...componentFields(spec),
      e.f32('easeIn', spec.easeIn ?? 1),
      e.f32('easeOut', spec.easeOut ?? 1),
      e.f32('scaleIn', spec.scaleIn ?? 1),
      e.f32('scaleOut', spec.scaleOut ?? 1),
      e.id('inTargetId', spec.inTarget ?? 0),
      e.id('outTargetId', spec.outTarget ?? 0),
    ]),
  jellyBone: (spec: { parent: number; name?: string }) =>
    block(29, 'jellyBone', [
      ...componentFields(spec),
      e.f32('opacity', 1),
      e.bool('isCollapsed', false),
    ]),
  /** Binary only: the skin has no JSON name. */
  skin: (spec: { parent: number }) => block(113, 'skin', componentFields(spec)),
  // With a sequence the same fields are written under another block type and extra frames are
  // added at the end. The base image supplies the first frame, and the sequence array holds those
  // after it.
  image: (spec: NodeSpec & ImageSpec, sequence?: { atlas: number; uv: number[] }[]) => {
    const fields = [...nodeFields(spec), e.bool('isVisible', spec.visible ?? true)];
    // An image that is explicitly hidden ends right after its visibility flag, and its vertices,
    // triangles and sequence frames are all left out. Leaving visible undefined counts as visible,
    // here as in the flag.
    if (spec.visible !== false) {
      const bones = spec.bones ?? [];
      fields.push(
        e.u8('blendMode', 3),
        e.u16('drawOrder', spec.drawOrder ?? 0),
        e.u8('atlas', spec.atlas ?? 0),
        e.list(
          'bones',
          'u8',
          bones.map((bone) =>
            e.obj('bone', [e.id('component', bone.component), e.f32s('bind', bone.bind)]),
          ),
        ),
      );
      // As in a path, the transform follows only a bone list that is not empty. Here it is fixed
      // to the identity.
      if (bones.length > 0) fields.push(e.f32s('worldTransform', [1, 0, 0, 1, 0, 0]));
      // The vertex floats have no count of their own, so vertexCount must match the data. Six
      // triangle indices give numTriangles 2, and the index list is written without a count
      // because that number already precedes it.
      fields.push(
        e.u32('numVertices', spec.vertexCount),
        e.f32s('vertices', spec.vertices),
        e.u32('numTriangles', spec.triangles.length / 3),
        e.list(
          'triangles',
          null,
          spec.triangles.map((t) => e.u16('t', t)),
        ),
      );
      if (sequence) {
        // The count includes the implicit first frame, so it is one more than the objects.
        fields.push(
          e.count(sequence.length + 1),
          e.list(
            'frames',
            null,
            sequence.map((f) => e.obj('frame', [e.u8('atlas', f.atlas), e.f32s('uv', f.uv)])),
          ),
        );
      }
    }
    // The test is for presence, so an empty sequence array still gives an imageSequence block,
    // whose count is then 1.
    return sequence ? block(22, 'imageSequence', fields) : block(5, 'image', fields);
  },
};

export interface ImageSpec {
  visible?: boolean;
  drawOrder?: number;
  atlas?: number;
  bones?: BoneSpec[];
  /**
   * Not derived from vertices, because the number of floats per vertex is up to the caller.
   */
  vertexCount: number;
  vertices: number[];
  triangles: number[];
}

export interface PointSpec {
  at: [number, number];
  /** 0 straight (the default without controls), 1 mirror, 2 disconnected, 3 asymmetric. */
  type?: number;
  /**
   * Written for type 0 only; for other types it is ignored.
   */
  radius?: number;
  in?: [number, number];
  out?: [number, number];
  /**
   * In the skinning test these are eight floats, four bone indices and then the four matching
   * weights.
   */
  weights?: number[];
}

/**
 * The component is the binary number of the bone, and bind is its matrix as six floats.
 */
export interface BoneSpec {
  component: number;
  bind: number[];
}

export interface PaintSpec {
  name?: string;
  parent: number;
  opacity?: number;
}

/**
 * A stroke carries its own version because the factories run before encodeScene and cannot see the
 * version passed there.
 */
export interface StrokeSpec {
  width: number;
  cap?: number;
  join?: number;
  /** Files of version 18 or lower carry no cap and join. */
  version?: number;
}

export interface GradientSpec {
  /** Five floats per stop: red, green, blue, alpha, position. */
  stops: number[];
  start: [number, number];
  end: [number, number];
}

function paintFields(spec: PaintSpec): Entry[] {
  return [...componentFields(spec), e.f32('opacity', spec.opacity ?? 1)];
}

/**
 * Serves all three stroke blocks, so the version rule is kept in one place.
 */
function strokeFields(spec: StrokeSpec): Entry[] {
  const fields = [e.f32('width', spec.width)];
  // With version left out, 24 is above 18 and both bytes are written; with 18 they are omitted.
  // The version has to match the one given to encodeScene, or the reader would take the next
  // block's bytes for cap and join.
  if ((spec.version ?? defaultVersion) > 18) {
    fields.push(e.u8('cap', spec.cap ?? 0), e.u8('join', spec.join ?? 0));
  }
  return fields;
}

/**
 * The number of stops is the float count divided by 5, so ten floats give 2. The length must be a
 * multiple of 5, since the remainder of a division is not checked, and the count has to fit one
 * byte.
 */
function gradientFields(spec: PaintSpec & GradientSpec): Entry[] {
  return [
    ...paintFields(spec),
    e.u8('numColorStops', spec.stops.length / 5),
    e.f32s('colorStops', spec.stops),
    e.f32s('start', spec.start),
    e.f32s('end', spec.end),
  ];
}

/**
 * Strokes and encodeScene both fall back to this value, which keeps them in step when neither is
 * given a version.
 */
export const defaultVersion = 24;

/** A keyframe: time, interpolation (0 hold, 1 linear, 2 cubic with its four floats), value fields. */
export interface FrameSpec {
  time: number;
  interpolator?: number;
  cubic?: [number, number, number, number];
  /**
   * The fields after the time and easing. Their layout depends on the property, for example one
   * float for a rotation or a list for a draw order.
   */
  value: Entry[];
}

/**
 * Giving cubic does not select cubic easing by itself. The interpolator must also be 2, or
 * property leaves the four floats out.
 */
export function frame(
  time: number,
  value: Entry[],
  interpolator = 1,
  cubic?: FrameSpec['cubic'],
): FrameSpec {
  return cubic ? { time, value, interpolator, cubic } : { time, value, interpolator };
}

/** A property animation block of the given property type. */
export function property(
  type: number,
  name: string,
  frames: FrameSpec[],
  withInterpolation = true,
): Block {
  return {
    type,
    name,
    fields: [
      e.list(
        'frames',
        'u16',
        frames.map((f) => {
          // The time is written in eight bytes, while durations and most values use four.
          const header: Entry[] = [e.f64('time', f.time)];
          // Some properties, such as the active child and the draw order, have keyframes without
          // easing. For those the type byte has to be absent, not 0.
          if (withInterpolation) {
            header.push(e.u8('interpolatorType', f.interpolator ?? 1));
            if (f.interpolator === 2) {
              // The fallback controls (0, 0) and (1, 1) lie on the diagonal and give the same
              // curve as linear easing.
              const [x1, y1, x2, y2] = f.cubic ?? [0, 0, 1, 1];
              header.push(
                e.f32('cubicX1', x1),
                e.f32('cubicY1', y1),
                e.f32('cubicX2', x2),
                e.f32('cubicY2', y2),
              );
            }
          }
          return e.obj('frame', [...header, ...f.value]);
        }),
      ),
    ],
  };
}

/**
 * One animated component by its binary number, with one block per animated property. JSON stores
 * these blocks under their names, so a name repeated here would keep the last block only.
 */
export interface KeyedSpec {
  component: number;
  properties: Block[];
}

/**
 * Each keyed entry writes its id, a property count and the property blocks. The count is for the
 * binary; JSON leaves it out. The rate is fixed at 60, and frame times are given in the same unit
 * as the duration.
 */
export function animation(spec: {
  name: string;
  duration: number;
  isLooping?: boolean;
  keyed: KeyedSpec[];
}): Block {
  return {
    type: 7,
    name: 'animation',
    fields: [
      e.str('name', spec.name),
      e.u8('fps', 60),
      e.f32('duration', spec.duration),
      e.bool('isLooping', spec.isLooping ?? false),
      e.list(
        'keyed',
        'u16',
        spec.keyed.map((k) =>
          e.obj('component', [
            e.id('component', k.component),
            e.count(k.properties.length),
            ...k.properties.map((p) => e.block(p)),
          ]),
        ),
      ),
    ],
  };
}

export interface ArtboardSpec {
  name?: string;
  width: number;
  height: number;
  origin?: [number, number];
  components: Block[];
  animations?: Block[];
}

/**
 * Components and animations become the children of two container blocks, which count them. The
 * artboard itself has only fields, so JSON shows it as an object with "nodes" and "animations"
 * arrays.
 */
export function artboard(spec: ArtboardSpec): Block {
  const fields: Entry[] = [
    e.str('name', spec.name ?? 'Artboard'),
    e.f32s('translation', [0, 0]),
    e.f32('width', spec.width),
    e.f32('height', spec.height),
    e.f32s('origin', spec.origin ?? [0, 0]),
    e.bool('clipContents', true),
    e.f32s('color', [0, 0, 0, 0]),
    e.block({ type: 1, name: 'nodes', fields: [], children: spec.components }),
  ];
  // Without animations the whole container is left out. An empty array still writes a container
  // with count 0.
  if (spec.animations) {
    fields.push(e.block({ type: 8, name: 'animations', fields: [], children: spec.animations }));
  }
  return { type: 114, name: 'artboard', fields };
}

export function artboards(list: Block[]): Block {
  return { type: 115, name: 'artboards', fields: [], children: list };
}

/** One scene in both encodings. */
export function encodeScene(
  boards: ArtboardSpec[],
  version = defaultVersion,
): { binary: Uint8Array; json: Uint8Array } {
  // Both encoders read the same block tree, so a difference between the loaded results comes from
  // encoding or reading and not from the description.
  const top = [artboards(boards.map(artboard))];
  return { binary: encodeBinary(version, top), json: encodeJson(version, top) };
}
