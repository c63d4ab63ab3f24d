/*
 * Decodes one block of animation data into the typed keyframes of a single property, and later
 * writes that property's value at a given time onto a component. The block type selects a factory
 * from a table, so decoding and applying values is left to the keyframe objects, while the
 * animation only finds the frames around the requested time. That lookup is a binary search over
 * the list in the order it was read. Nothing here sorts the frames, so the data has to hold them
 * in ascending time.
 */
import type { ActorComponent } from '../actor_component';
import type { StreamReader } from '../stream_reader';
import {
  type KeyFrame,
  KeyFrameActiveChild,
  KeyFrameBooleanProperty,
  KeyFrameCollisionEnabledProperty,
  KeyFrameConstraintStrength,
  KeyFrameCornerRadius,
  KeyFrameSequence,
  KeyFrameVertexDeform,
  KeyFrameDrawOrder,
  KeyFrameFillColor,
  KeyFrameFillOpacity,
  KeyFrameFloatProperty,
  KeyFrameGradient,
  KeyFrameInnerRadius,
  KeyFrameIntProperty,
  KeyFrameLength,
  KeyFrameOpacity,
  KeyFramePathVertices,
  KeyFramePosX,
  KeyFramePosY,
  KeyFrameRadial,
  KeyFrameRotation,
  KeyFrameScaleX,
  KeyFrameScaleY,
  KeyFrameShapeHeight,
  KeyFrameShapeWidth,
  KeyFrameStringProperty,
  KeyFrameStrokeColor,
  KeyFrameStrokeOpacity,
  KeyFrameStrokeWidth,
  KeyFrameTrigger,
} from './keyframe';
import { PropertyTypes, propertyTypesMap } from './property_types';

/**
 * Factories rather than shared instances, because each frame read from a block needs its own
 * object to hold its time and value.
 */
type KeyFrameFactory = () => KeyFrame;

/** The keyframe kind of each property type; types without one are skipped. */
const keyFrameKinds = new Map<number, KeyFrameFactory>([
  [PropertyTypes.PosX, () => new KeyFramePosX()],
  [PropertyTypes.PosY, () => new KeyFramePosY()],
  [PropertyTypes.ScaleX, () => new KeyFrameScaleX()],
  [PropertyTypes.ScaleY, () => new KeyFrameScaleY()],
  [PropertyTypes.Rotation, () => new KeyFrameRotation()],
  [PropertyTypes.Opacity, () => new KeyFrameOpacity()],
  [PropertyTypes.DrawOrder, () => new KeyFrameDrawOrder()],
  [PropertyTypes.Length, () => new KeyFrameLength()],
  [PropertyTypes.ImageVertices, () => new KeyFrameVertexDeform()],
  [PropertyTypes.ConstraintStrength, () => new KeyFrameConstraintStrength()],
  [PropertyTypes.Sequence, () => new KeyFrameSequence()],
  [PropertyTypes.Trigger, () => new KeyFrameTrigger()],
  [PropertyTypes.IntProperty, () => new KeyFrameIntProperty()],
  [PropertyTypes.FloatProperty, () => new KeyFrameFloatProperty()],
  [PropertyTypes.StringProperty, () => new KeyFrameStringProperty()],
  [PropertyTypes.BooleanProperty, () => new KeyFrameBooleanProperty()],
  [PropertyTypes.CollisionEnabled, () => new KeyFrameCollisionEnabledProperty()],
  [PropertyTypes.ActiveChildIndex, () => new KeyFrameActiveChild()],
  [PropertyTypes.PathVertices, () => new KeyFramePathVertices()],
  [PropertyTypes.FillColor, () => new KeyFrameFillColor()],
  [PropertyTypes.FillGradient, () => new KeyFrameGradient()],
  [PropertyTypes.FillRadial, () => new KeyFrameRadial()],
  [PropertyTypes.StrokeColor, () => new KeyFrameStrokeColor()],
  [PropertyTypes.StrokeGradient, () => new KeyFrameGradient()],
  [PropertyTypes.StrokeRadial, () => new KeyFrameRadial()],
  [PropertyTypes.StrokeWidth, () => new KeyFrameStrokeWidth()],
  [PropertyTypes.StrokeOpacity, () => new KeyFrameStrokeOpacity()],
  [PropertyTypes.FillOpacity, () => new KeyFrameFillOpacity()],
  [PropertyTypes.ShapeWidth, () => new KeyFrameShapeWidth()],
  [PropertyTypes.ShapeHeight, () => new KeyFrameShapeHeight()],
  [PropertyTypes.CornerRadius, () => new KeyFrameCornerRadius()],
  [PropertyTypes.InnerRadius, () => new KeyFrameInnerRadius()],
]);

/** The keyframes of one property of one component, in ascending time. */
export class PropertyAnimation {
  constructor(
    readonly type: number,
    readonly keyFrames: readonly KeyFrame[],
  ) {}

  /**
   * Returns null both when there is no further block and when the block's type has no keyframe
   * kind. The block has already been taken from `reader` by then, so a caller can go on with the
   * next one after a null.
   */
  static read(reader: StreamReader, component: ActorComponent | null): PropertyAnimation | null {
    const block = reader.readNextBlock(propertyTypesMap);
    if (!block || block.blockType === null) return null;
    const make = keyFrameKinds.get(block.blockType);
    if (!make) return null;
    block.openArray('frames');
    const count = block.readUint16Length();
    const keyFrames: KeyFrame[] = [];
    for (let i = 0; i < count; i += 1) {
      block.openObject('frame');
      const frame = make();
      frame.read(block, component);
      keyFrames.push(frame);
      block.closeObject();
    }
    block.closeArray();
    return new PropertyAnimation(block.blockType, keyFrames);
  }

  /**
   * Times before the first frame or after the last hold that end frame's value instead of
   * extrapolating. `mix` is handed on unchanged to the frame that does the work.
   */
  apply(time: number, component: ActorComponent | null, mix: number): void {
    const frames = this.keyFrames;
    const count = frames.length;
    if (count === 0) return;
    let start = 0;
    let end = count - 1;
    // Without an exact hit, `start` ends as the index of the first frame later than `time`. With
    // frames at 0, 1 and 2 and time 1.5, `start` goes from 0 to 2, `end` drops to 1, and frames 1
    // and 2 enclose the time.
    while (start <= end) {
      const middle = (start + end) >> 1;
      const frameTime = frames[middle]!.time;
      if (frameTime < time) start = middle + 1;
      else if (frameTime > time) end = middle - 1;
      else {
        start = middle;
        break;
      }
    }
    if (start === 0) {
      frames[0]!.apply(component, mix);
    } else if (start < count) {
      const from = frames[start - 1]!;
      const to = frames[start]!;
      // An exact hit applies the frame itself, so interpolation only sees times strictly between
      // two frames.
      if (time === to.time) to.apply(component, mix);
      else from.applyInterpolation(component, time, to, mix);
    } else {
      frames[count - 1]!.apply(component, mix);
    }
  }
}
