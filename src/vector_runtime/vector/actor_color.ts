/*
 * Models the paints of a shape, solid colours and gradients, each usable as a fill or a stroke,
 * and reads them from a stream. The readers are chained from base to derived and call the one
 * above them first, so the fields come off the stream in a fixed order. Fill and stroke details
 * are read apart by readFill and readStroke, because those traits cut across the colour classes.
 * Opacity goes through overridable accessors, so where the value is kept depends on the concrete
 * paint. A gradient also maps its end points into world space on update.
 */
import type { ActorArtboard } from './actor_artboard';
import { ActorComponent } from './actor_component';
import { Vec2D } from './math/vec2d';
import type { StreamReader } from './stream_reader';

export enum FillRule {
  EvenOdd = 'evenOdd',
  NonZero = 'nonZero',
}

export enum StrokeCap {
  Butt = 'butt',
  Round = 'round',
  Square = 'square',
}

export enum StrokeJoin {
  Miter = 'miter',
  Round = 'round',
  Bevel = 'bevel',
}

/**
 * The position in these three tables is the byte stored in the file, so entries must not be
 * reordered: fill rule byte 1 is NonZero, cap byte 2 is Square.
 */
const fillRuleLookup: readonly FillRule[] = [FillRule.EvenOdd, FillRule.NonZero];
const strokeCapLookup: readonly StrokeCap[] = [StrokeCap.Butt, StrokeCap.Round, StrokeCap.Square];
const strokeJoinLookup: readonly StrokeJoin[] = [
  StrokeJoin.Miter,
  StrokeJoin.Round,
  StrokeJoin.Bevel,
];

/** Files newer than this carry the stroke's cap and join. */
const capAndJoinSinceVersion = 18;

/** Base of all paints; its parent is the shape it paints. */
export abstract class ActorPaint extends ActorComponent {
  private _paintOpacity = 1;

  get opacity(): number {
    return this._paintOpacity;
  }

  set opacity(value: number) {
    this._paintOpacity = value;
  }

  static readPaint(artboard: ActorArtboard, reader: StreamReader, component: ActorPaint): void {
    ActorComponent.read(artboard, reader, component);
    // Writes through the accessor, not the field, so a gradient keeps the value in its own opacity
    // and a colour stroke in its colour's alpha.
    component.opacity = reader.readFloat32('opacity');
  }

  override completeResolve(): void {
    super.completeResolve();
    // Ties the paint to its parent in the dependency graph, since a gradient's update reads the
    // parent's world transform.
    if (this.parent) this.artboard.addDependency(this, this.parent);
  }
}

/** A solid colour (red, green, blue, alpha, each 0 to 1). */
export abstract class ActorColor extends ActorPaint {
  readonly color = new Float32Array(4);

  static readColor(artboard: ActorArtboard, reader: StreamReader, component: ActorColor): void {
    // The paint fields must be read first: they precede the colour in the stream, and on a colour
    // stroke the opacity lands in color[3] before the four colour floats are read.
    ActorPaint.readPaint(artboard, reader, component);
    reader.readFloat32ArrayOffset(component.color, 4, 0, 'color');
  }
}

/** Five floats per stop: red, green, blue, alpha and the stop's position. */
export abstract class GradientColor extends ActorPaint {
  /**
   * Room for two stops until a file is read.
   */
  colorStops = new Float32Array(10);
  readonly start = new Vec2D();
  readonly end = new Vec2D();
  readonly worldStart = new Vec2D();
  readonly worldEnd = new Vec2D();
  /**
   * Takes the place of the base class's opacity field, which the overriding accessors below leave
   * untouched.
   */
  private _gradientOpacity = 1;

  override get opacity(): number {
    return this._gradientOpacity;
  }

  override set opacity(value: number) {
    this._gradientOpacity = value;
  }

  static readGradient(
    artboard: ActorArtboard,
    reader: StreamReader,
    component: GradientColor,
  ): void {
    ActorPaint.readPaint(artboard, reader, component);
    const stops = reader.readUint8('numColorStops');
    // Three stops need 15 floats. The array is replaced, not refilled, so a reference taken before
    // reading goes stale.
    component.colorStops = new Float32Array(stops * 5);
    reader.readFloat32Array(component.colorStops, 'colorStops');
    reader.readFloat32Array(component.start.values, 'start');
    reader.readFloat32Array(component.end.values, 'end');
  }

  override update(dirt: number): void {
    super.update(dirt);
    const parent = this.parent;
    if (!parent) return;
    // The start and end points stay in the parent's space and the world points are derived anew
    // from them, so repeated updates do not accumulate. Without a parent the world points keep
    // their last values.
    Vec2D.transformMat2D(this.worldStart, this.start, parent.worldTransform);
    Vec2D.transformMat2D(this.worldEnd, this.end, parent.worldTransform);
  }
}

export abstract class RadialGradientColor extends GradientColor {
  secondaryRadiusScale = 1;

  static readRadial(
    artboard: ActorArtboard,
    reader: StreamReader,
    component: RadialGradientColor,
  ): void {
    GradientColor.readGradient(artboard, reader, component);
    component.secondaryRadiusScale = reader.readFloat32('secondaryRadiusScale');
  }
}

/** What every fill carries. */
export interface ActorFill extends ActorPaint {
  readonly isFill: true;
  fillRule: FillRule | null;
}

/** What every stroke carries. */
export interface ActorStroke extends ActorPaint {
  readonly isStroke: true;
  width: number;
  cap: StrokeCap | null;
  join: StrokeJoin | null;
}

/**
 * Tests the marker field because ActorStroke is an interface: the stroke classes share no stroke
 * base class that instanceof could check.
 */
export function isActorStroke(component: ActorComponent | null): component is ActorStroke {
  return component !== null && (component as Partial<ActorStroke>).isStroke === true;
}

export function readFill(reader: StreamReader, fill: ActorFill): void {
  // A byte past the table, such as 2, gives null and not the even-odd default.
  fill.fillRule = fillRuleLookup[reader.readUint8('fillRule')] ?? null;
}

export function readStroke(
  artboard: ActorArtboard,
  reader: StreamReader,
  stroke: ActorStroke,
): void {
  stroke.width = reader.readFloat32('width');
  // At version 18 or below nothing more is read and the cap and join keep their defaults. Reading
  // them anyway would consume bytes that belong to the next field.
  if (artboard.actor.version > capAndJoinSinceVersion) {
    stroke.cap = strokeCapLookup[reader.readUint8('cap')] ?? null;
    stroke.join = strokeJoinLookup[reader.readUint8('join')] ?? null;
  }
}

export abstract class ColorFill extends ActorColor implements ActorFill {
  readonly isFill = true;
  fillRule: FillRule | null = FillRule.EvenOdd;
}

export abstract class ColorStroke extends ActorColor implements ActorStroke {
  readonly isStroke = true;
  width = 1;
  cap: StrokeCap | null = StrokeCap.Butt;
  join: StrokeJoin | null = StrokeJoin.Miter;

  /** A colour stroke's opacity is its colour's alpha. */
  override get opacity(): number {
    return this.color[3]!;
  }

  override set opacity(value: number) {
    this.color[3] = value;
  }
}

export abstract class GradientFill extends GradientColor implements ActorFill {
  readonly isFill = true;
  fillRule: FillRule | null = FillRule.EvenOdd;
}

/**
 * Unlike a colour stroke, its opacity stays separate from the alpha values in the stops.
 */
export abstract class GradientStroke extends GradientColor implements ActorStroke {
  readonly isStroke = true;
  width = 1;
  cap: StrokeCap | null = StrokeCap.Butt;
  join: StrokeJoin | null = StrokeJoin.Miter;
}

export abstract class RadialGradientFill extends RadialGradientColor implements ActorFill {
  readonly isFill = true;
  fillRule: FillRule | null = FillRule.EvenOdd;
}

export abstract class RadialGradientStroke extends RadialGradientColor implements ActorStroke {
  readonly isStroke = true;
  width = 1;
  cap: StrokeCap | null = StrokeCap.Butt;
  join: StrokeJoin | null = StrokeJoin.Miter;
}
