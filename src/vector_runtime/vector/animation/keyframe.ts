/*
 * Holds the values keyed on a component and writes them into it with a weight. A keyframe is first
 * filled by `read`, which takes its fields in stream order; after that `apply` writes its own
 * value, while `applyInterpolation` writes a value between it and a later keyframe. Base classes
 * do the shared reading and easing, and the concrete classes check that the component has a
 * suitable type before writing. List keyframes pass their numbers through one shared `between`
 * object, so each write has to finish before the next begins. Reading vertex keyframes also
 * changes the component itself.
 */
import { ActorBoneBase } from '../actor_bone_base';
import { ActorConstraint } from '../actor_constraint';
import { ActorImage } from '../actor_image';
import {
  ActorColor,
  ActorPaint,
  ColorStroke,
  GradientColor,
  isActorStroke,
  RadialGradientColor,
} from '../actor_color';
import type { ActorComponent } from '../actor_component';
import { isDrawable } from '../actor_drawable';
import { ActorNode } from '../actor_node';
import { ActorNodeSolo } from '../actor_node_solo';
import { ActorPath } from '../actor_path';
import { ActorProceduralPath } from '../actor_procedural_path';
import { ActorRectangle } from '../actor_rectangle';
import { ActorStar } from '../actor_star';
import { StraightPathPoint } from '../path_point';
import type { StreamReader } from '../stream_reader';
import {
  CubicInterpolator,
  HoldInterpolator,
  type Interpolator,
  interpolationTypeOf,
  InterpolationTypes,
  LinearInterpolator,
} from './interpolation';

/** current × (1 − mix) + value × mix; a mix of exactly 1 copies the value. */
export function mixValue(current: number, value: number, mix: number): number {
  // With current 10, value 20 and mix 0.25 the result is 7.5 + 5 = 12.5. Below full weight the
  // result depends on what the component already holds, so the order in which animations are
  // applied matters.
  return mix === 1 ? value : current * (1 - mix) + value * mix;
}

export abstract class KeyFrame {
  time = 0;

  /**
   * Subclasses call this before reading their own fields, because the time comes first in the
   * stream.
   */
  protected readHeader(reader: StreamReader): void {
    this.time = reader.readFloat64('time');
  }

  /**
   * Some keyframes take the size of their data from the component, so it has to be complete enough
   * to be measured when this runs.
   */
  abstract read(reader: StreamReader, component: ActorComponent | null): void;

  abstract apply(component: ActorComponent | null, mix: number): void;

  /**
   * Called on the earlier keyframe of a pair. `toFrame` has to be of the same kind, since the
   * numeric and list versions cast it without a check.
   */
  abstract applyInterpolation(
    component: ActorComponent | null,
    time: number,
    toFrame: KeyFrame,
    mix: number,
  ): void;

  /** The linear position of `time` between this keyframe and `toFrame`. */
  protected position(time: number, toFrame: KeyFrame): number {
    // Between keyframes at 1 and 3, a time of 1.5 gives 0.5 / 2 = 0.25. The two times must differ,
    // and the result is not clamped, so `time` is expected to lie between them.
    return (time - this.time) / (toFrame.time - this.time);
  }
}

export abstract class KeyFrameWithInterpolation extends KeyFrame {
  interpolator: Interpolator = LinearInterpolator.instance;

  protected override readHeader(reader: StreamReader): void {
    super.readHeader(reader);
    // The type decides how many fields follow: cubic stores four floats, the others none. A wrong
    // branch would leave the reader at the wrong place for the value that comes next.
    const type = interpolationTypeOf(reader.readUint8('interpolatorType'));
    if (type === InterpolationTypes.Hold) {
      // Hold and linear carry no data of their own, so all keyframes share one instance of each.
      this.interpolator = HoldInterpolator.instance;
    } else if (type === InterpolationTypes.Cubic) {
      const x1 = reader.readFloat32('cubicX1');
      const y1 = reader.readFloat32('cubicY1');
      const x2 = reader.readFloat32('cubicX2');
      const y2 = reader.readFloat32('cubicY2');
      this.interpolator = new CubicInterpolator(x1, y1, x2, y2);
    } else {
      this.interpolator = LinearInterpolator.instance;
    }
  }
}

/** A single number, eased between keyframes and written by `setValue`. */
export abstract class KeyFrameNumeric extends KeyFrameWithInterpolation {
  /**
   * Stays 0 until `read` replaces it.
   */
  value = 0;

  read(reader: StreamReader, _component: ActorComponent | null): void {
    this.readHeader(reader);
    this.value = reader.readFloat32('value');
  }

  /**
   * Receives the value already eased between keyframes; `mix` is the separate weight against what
   * the component holds now.
   */
  abstract setValue(component: ActorComponent | null, value: number, mix: number): void;

  apply(component: ActorComponent | null, mix: number): void {
    this.setValue(component, this.value, mix);
  }

  applyInterpolation(
    component: ActorComponent | null,
    time: number,
    toFrame: KeyFrame,
    mix: number,
  ): void {
    // Two blends happen here. From 10 to 20 at f = 0.5 the keyed value is 15; with mix 0.5 over a
    // current 5, the component then ends at 10. A hold interpolator gives f = 0, which keeps this
    // keyframe's value until the next one takes over.
    const f = this.interpolator.getEasedMix(this.position(time, toFrame));
    const to = (toFrame as KeyFrameNumeric).value;
    this.setValue(component, this.value * (1 - f) + to * f, mix);
  }
}

/**
 * Like the other numeric keyframes, it leaves a null component or one of another type untouched.
 */
export class KeyFramePosX extends KeyFrameNumeric {
  setValue(component: ActorComponent | null, value: number, mix: number): void {
    if (component instanceof ActorNode) component.x = mixValue(component.x, value, mix);
  }
}

export class KeyFramePosY extends KeyFrameNumeric {
  setValue(component: ActorComponent | null, value: number, mix: number): void {
    if (component instanceof ActorNode) component.y = mixValue(component.y, value, mix);
  }
}

export class KeyFrameScaleX extends KeyFrameNumeric {
  setValue(component: ActorComponent | null, value: number, mix: number): void {
    if (component instanceof ActorNode) component.scaleX = mixValue(component.scaleX, value, mix);
  }
}

export class KeyFrameScaleY extends KeyFrameNumeric {
  setValue(component: ActorComponent | null, value: number, mix: number): void {
    if (component instanceof ActorNode) component.scaleY = mixValue(component.scaleY, value, mix);
  }
}

export class KeyFrameRotation extends KeyFrameNumeric {
  setValue(component: ActorComponent | null, value: number, mix: number): void {
    if (component instanceof ActorNode) {
      component.rotation = mixValue(component.rotation, value, mix);
    }
  }
}

export class KeyFrameOpacity extends KeyFrameNumeric {
  setValue(component: ActorComponent | null, value: number, mix: number): void {
    // The node's setter writes and marks dirt only when the mixed value differs.
    if (component instanceof ActorNode) {
      component.opacity = mixValue(component.opacity, value, mix);
    }
  }
}

export class KeyFrameLength extends KeyFrameNumeric {
  setValue(component: ActorComponent | null, value: number, mix: number): void {
    if (component instanceof ActorBoneBase) {
      component.length = mixValue(component.length, value, mix);
    }
  }
}

export class KeyFrameConstraintStrength extends KeyFrameNumeric {
  setValue(component: ActorComponent | null, value: number, mix: number): void {
    if (component instanceof ActorConstraint) {
      component.strength = mixValue(component.strength, value, mix);
    }
  }
}

/** Picks an image sequence's frame: floor(value) modulo the frame count, made non-negative. */
export class KeyFrameSequence extends KeyFrameNumeric {
  /**
   * The weight is ignored, because a frame index is picked whole and cannot be blended.
   */
  setValue(component: ActorComponent | null, value: number, _mix: number): void {
    if (!(component instanceof ActorImage)) return;
    const count = component.sequenceFrames?.length ?? 0;
    // Without frames the modulo below would give NaN.
    if (count === 0) return;
    let frameIndex = Math.floor(value) % count;
    // The remainder takes the sign of the value in JavaScript. With 4 frames, -1 leaves -1 and
    // becomes 3, while 5.7 floors to 5 and gives 1.
    if (frameIndex < 0) frameIndex += count;
    component.sequenceFrame = frameIndex;
  }
}

/**
 * The number is still read by the base class, which keeps the stream in step, but applying it
 * changes nothing.
 */
export class KeyFrameFloatProperty extends KeyFrameNumeric {
  setValue(): void {}
}

export class KeyFrameStrokeWidth extends KeyFrameNumeric {
  setValue(component: ActorComponent | null, value: number, mix: number): void {
    if (isActorStroke(component)) component.width = mixValue(component.width, value, mix);
  }
}

export class KeyFrameStrokeOpacity extends KeyFrameNumeric {
  setValue(component: ActorComponent | null, value: number, mix: number): void {
    if (component instanceof ColorStroke || component instanceof GradientColor) {
      component.opacity = mixValue(component.opacity, value, mix);
    }
  }
}

export class KeyFrameFillOpacity extends KeyFrameNumeric {
  setValue(component: ActorComponent | null, value: number, mix: number): void {
    if (component instanceof ActorPaint) {
      component.opacity = mixValue(component.opacity, value, mix);
    }
  }
}

export class KeyFrameShapeWidth extends KeyFrameNumeric {
  setValue(component: ActorComponent | null, value: number, mix: number): void {
    if (component instanceof ActorProceduralPath) {
      component.width = mixValue(component.width, value, mix);
    }
  }
}

export class KeyFrameShapeHeight extends KeyFrameNumeric {
  setValue(component: ActorComponent | null, value: number, mix: number): void {
    if (component instanceof ActorProceduralPath) {
      component.height = mixValue(component.height, value, mix);
    }
  }
}

export class KeyFrameCornerRadius extends KeyFrameNumeric {
  setValue(component: ActorComponent | null, value: number, mix: number): void {
    if (component instanceof ActorRectangle) {
      component.radius = mixValue(component.radius, value, mix);
    }
  }
}

export class KeyFrameInnerRadius extends KeyFrameNumeric {
  setValue(component: ActorComponent | null, value: number, mix: number): void {
    if (component instanceof ActorStar) {
      component.innerRadius = mixValue(component.innerRadius, value, mix);
    }
  }
}

/** An integer value; it is read and eased, and writes nothing. */
export class KeyFrameIntProperty extends KeyFrameWithInterpolation {
  value = 0;

  read(reader: StreamReader, _component: ActorComponent | null): void {
    this.readHeader(reader);
    this.value = reader.readInt32('value');
  }

  apply(): void {}

  applyInterpolation(): void {}
}

/** Writes element by element: copied at full weight, blended below it. */
function mixInto(target: Float32Array, at: number, value: number, mix: number): void {
  target[at] = mix === 1 ? value : target[at]! * (1 - mix) + value * mix;
}

/** The value of a list keyframe at one element; reused so that applying allocates nothing. */
class Between {
  /**
   * Refers to the keyframe's own list rather than a copy, so writers must only read from it.
   */
  from: Float32Array = new Float32Array(0);
  /**
   * Null means there is no second keyframe, and `from` is used unblended.
   */
  to: Float32Array | null = null;
  f = 0;

  at(i: number): number {
    const from = this.from[i]!;
    const to = this.to;
    if (!to) return from;
    // From 4 to 8 at f = 0.25 gives 3 + 1 = 5. Where `to` is shorter than `from`, the missing
    // element counts as equal to `from`, so the value stays put.
    return from * (1 - this.f) + (to[i] ?? from) * this.f;
  }
}

/**
 * Shared by all list keyframes. A `write` must not keep it or start another list keyframe's apply
 * while still reading from it.
 */
const between = new Between();

/** A list of floats moved as a whole. */
abstract class KeyFrameList extends KeyFrameWithInterpolation {
  value: Float32Array = new Float32Array(0);

  /** Whether the position between keyframes goes through the interpolator. */
  protected abstract readonly eases: boolean;

  /** Writes the list (between `from` and `to` at position f, or `from` alone) into the component. */
  protected abstract write(target: ActorComponent, mix: number, values: Between): void;

  apply(component: ActorComponent | null, mix: number): void {
    if (!component) return;
    between.from = this.value;
    // Has to be cleared, since an earlier interpolation may have left its list here. `f` can stay
    // stale, because `at` returns before using it.
    between.to = null;
    this.write(component, mix, between);
  }

  applyInterpolation(
    component: ActorComponent | null,
    time: number,
    toFrame: KeyFrame,
    mix: number,
  ): void {
    if (!component) return;
    const linear = this.position(time, toFrame);
    // Lists that do not ease move linearly, whatever interpolator was read from their header.
    const f = this.eases ? this.interpolator.getEasedMix(linear) : linear;
    between.from = this.value;
    between.to = (toFrame as KeyFrameList).value;
    between.f = f;
    this.write(component, mix, between);
  }
}

export class KeyFrameVertexDeform extends KeyFrameList {
  protected readonly eases = true;

  read(reader: StreamReader, component: ActorComponent | null): void {
    if (!(component instanceof ActorImage)) {
      // The stream gives no length for the vertices, so without the image there is no way to tell
      // how many floats to read.
      throw new TypeError('Vertices keyed on a component that is not an image.');
    }
    this.readHeader(reader);
    // Two floats for each vertex: an image with 4 vertices takes 8.
    this.value = new Float32Array(component.vertexCount * 2);
    reader.readFloat32ArrayOffset(this.value, this.value.length, 0, 'value');
    // Set while reading, so the image is flagged before any keyframe is applied.
    component.doesAnimationVertexDeform = true;
  }

  protected write(target: ActorComponent, mix: number, values: Between): void {
    // Nothing is written until the image has its array of deformed vertices.
    if (!(target instanceof ActorImage) || !target.animationDeformedVertices) return;
    const deformed = target.animationDeformedVertices;
    // The shorter length bounds the loop, so neither array is read past its end.
    const count = Math.min(this.value.length, deformed.length);
    for (let i = 0; i < count; i += 1) mixInto(deformed, i, values.at(i), mix);
    // Writing into the array does not by itself signal a change, so both the image and its
    // artboard are marked.
    target.isVertexDeformDirty = true;
    target.artboard.markVertexDeformDirty();
  }
}

/**
 * Colours have a fixed size of four floats, so reading needs neither a stored length nor the
 * component.
 */
abstract class KeyFrameColorList extends KeyFrameList {
  protected readonly eases = false;

  read(reader: StreamReader, _component: ActorComponent | null): void {
    this.readHeader(reader);
    this.value = new Float32Array(4);
    reader.readFloat32ArrayOffset(this.value, 4, 0, 'value');
  }
}

export class KeyFrameFillColor extends KeyFrameColorList {
  protected write(target: ActorComponent, mix: number, values: Between): void {
    if (!(target instanceof ActorColor)) return;
    // Elements are changed in place, so the target keeps the same array. Each of the four is
    // blended on its own.
    for (let i = 0; i < 4; i += 1) mixInto(target.color, i, values.at(i), mix);
  }
}

export class KeyFrameStrokeColor extends KeyFrameColorList {
  protected write(target: ActorComponent, mix: number, values: Between): void {
    if (!(target instanceof ColorStroke)) return;
    for (let i = 0; i < 4; i += 1) mixInto(target.color, i, values.at(i), mix);
  }
}

export class KeyFramePathVertices extends KeyFrameList {
  protected readonly eases = false;

  read(reader: StreamReader, component: ActorComponent | null): void {
    // The number and kind of the path's points define the layout of the stored values, so the path
    // must be known before anything is read.
    if (!(component instanceof ActorPath)) {
      throw new TypeError('Path vertices keyed on a component that is not a path.');
    }
    this.readHeader(reader);
    let length = 0;
    // A straight point takes 3 floats and any other 6, so one straight and two others need 15.
    // These sizes must match the reads in the loop below.
    for (const point of component.points) length += point instanceof StraightPathPoint ? 3 : 6;
    const values = new Float32Array(length);
    let at = 0;
    reader.openArray('value');
    // Values are stored flat in the order of the path's points, with nothing to say where a point
    // begins. The points must therefore keep the order and kinds they had when this was read.
    for (const point of component.points) {
      values[at++] = reader.readFloat32('translationX');
      values[at++] = reader.readFloat32('translationY');
      if (point instanceof StraightPathPoint) {
        values[at++] = reader.readFloat32('radius');
      } else {
        values[at++] = reader.readFloat32('inValueX');
        values[at++] = reader.readFloat32('inValueY');
        values[at++] = reader.readFloat32('outValueX');
        values[at++] = reader.readFloat32('outValueY');
      }
    }
    reader.closeArray();
    this.value = values;
    // Done at read time, because `write` returns early while the path has no `vertexDeform`.
    component.makeVertexDeform();
  }

  protected write(target: ActorComponent, mix: number, values: Between): void {
    if (!(target instanceof ActorPath) || !target.vertexDeform) return;
    const deform = target.vertexDeform;
    const count = Math.min(this.value.length, deform.length);
    for (let i = 0; i < count; i += 1) mixInto(deform, i, values.at(i), mix);
    // The array was changed in place, so the path has to be told that its vertices moved.
    target.markVertexDeformDirty();
  }
}

abstract class KeyFrameGradientList extends KeyFrameList {
  protected readonly eases = true;

  read(reader: StreamReader, _component: ActorComponent | null): void {
    this.readHeader(reader);
    // The length is stored ahead of the values, so unlike vertices these can be read without
    // looking at the component.
    this.value = new Float32Array(reader.readUint16('length'));
    reader.readFloat32Array(this.value, 'value');
  }
}

/**
 * The list holds two start values, two end values and then the colour stops, beginning at `first`.
 * With `first` 0 and a length of 12, elements 4 to 11 go to the stops.
 */
function writeGradient(
  target: GradientColor,
  first: number,
  length: number,
  mix: number,
  values: Between,
): void {
  const start = target.start.values;
  const end = target.end.values;
  mixInto(start, 0, values.at(first), mix);
  mixInto(start, 1, values.at(first + 1), mix);
  mixInto(end, 0, values.at(first + 2), mix);
  mixInto(end, 1, values.at(first + 3), mix);
  const stops = target.colorStops;
  // Stops at the end of the keyed list or of the target's stops, whichever comes first, so surplus
  // values on either side are left alone.
  for (let i = 0; first + 4 + i < length && i < stops.length; i += 1) {
    mixInto(stops, i, values.at(first + 4 + i), mix);
  }
}

export class KeyFrameGradient extends KeyFrameGradientList {
  protected write(target: ActorComponent, mix: number, values: Between): void {
    if (target instanceof GradientColor) writeGradient(target, 0, this.value.length, mix, values);
  }
}

export class KeyFrameRadial extends KeyFrameGradientList {
  protected write(target: ActorComponent, mix: number, values: Between): void {
    if (!(target instanceof RadialGradientColor)) return;
    // Element 0 is the secondary radius scale, which moves the gradient's own layout along by one;
    // hence the 1 passed below.
    target.secondaryRadiusScale = mixValue(target.secondaryRadiusScale, values.at(0), mix);
    writeGradient(target, 1, this.value.length, mix, values);
  }
}

/** Keyframes whose value holds until the next keyframe's time. */
abstract class KeyFrameHolding extends KeyFrame {
  applyInterpolation(
    component: ActorComponent | null,
    _time: number,
    _toFrame: KeyFrame,
    mix: number,
  ): void {
    this.apply(component, mix);
  }
}

/**
 * One entry of a draw order keyframe: which component, by its index in the artboard, gets which
 * order.
 */
export class DrawOrderIndex {
  constructor(
    readonly componentIndex: number,
    readonly order: number,
  ) {}
}

/**
 * Reorders many components at once. The component it is keyed on serves only to reach the
 * artboard's list.
 */
export class KeyFrameDrawOrder extends KeyFrameHolding {
  orders: DrawOrderIndex[] = [];

  read(reader: StreamReader, _component: ActorComponent | null): void {
    this.readHeader(reader);
    reader.openArray('drawOrder');
    const count = reader.readUint16Length();
    const orders: DrawOrderIndex[] = [];
    for (let i = 0; i < count; i += 1) {
      reader.openObject('order');
      const index = reader.readId('component');
      orders.push(new DrawOrderIndex(index, reader.readUint16('order')));
      reader.closeObject();
    }
    reader.closeArray();
    // Assigned once all entries are read, so a failed read leaves the earlier list in place.
    this.orders = orders;
  }

  /**
   * The weight is ignored: an order is set whole, even at a small mix.
   */
  apply(component: ActorComponent | null, _mix: number): void {
    if (!component) return;
    const components = component.artboard.components;
    for (const entry of this.orders) {
      // Entries whose index leads to no component, or to one that is not drawable, are passed over
      // and the rest still apply.
      const target = components[entry.componentIndex] ?? null;
      if (isDrawable(target)) target.drawOrder = entry.order;
    }
  }
}

export class KeyFrameActiveChild extends KeyFrameHolding {
  value = 0;

  read(reader: StreamReader, _component: ActorComponent | null): void {
    this.readHeader(reader);
    // The index is stored as a float. Truncation turns 2.9 into 2 and lets NaN and infinities
    // through, which the next line replaces with 0.
    const value = Math.trunc(reader.readFloat32('value'));
    this.value = Number.isFinite(value) ? value : 0;
  }

  /**
   * An index cannot be blended, so the child is switched at any weight.
   */
  apply(component: ActorComponent | null, _mix: number): void {
    if (component instanceof ActorNodeSolo) component.activeChildIndex = this.value;
  }
}

/** Triggers and custom string, boolean and collision values: read to stay in step, never applied. */
export class KeyFrameTrigger extends KeyFrame {
  read(reader: StreamReader, _component: ActorComponent | null): void {
    this.readHeader(reader);
  }

  apply(): void {}

  applyInterpolation(): void {}
}

/**
 * The string is read and dropped, so that the next read starts after it.
 */
export class KeyFrameStringProperty extends KeyFrameTrigger {
  override read(reader: StreamReader, component: ActorComponent | null): void {
    super.read(reader, component);
    reader.readString('value');
  }
}

export class KeyFrameBooleanProperty extends KeyFrameTrigger {
  override read(reader: StreamReader, component: ActorComponent | null): void {
    super.read(reader, component);
    reader.readBool('value');
  }
}

/**
 * Its value is stored as a plain boolean, so the inherited `read` already takes the right amount
 * from the stream.
 */
export class KeyFrameCollisionEnabledProperty extends KeyFrameBooleanProperty {}
