// The drawing side of the runtime: the classes the file's readers create, which turn paths
// and paints into canvas paths and paints.
import { ActorArtboard } from './vector/actor_artboard';
import { ActorBone } from './vector/actor_bone';
import {
  ColorFill,
  ColorStroke,
  ActorColor,
  type ActorFill,
  type ActorStroke,
  FillRule,
  GradientColor,
  GradientFill,
  GradientStroke,
  RadialGradientColor,
  RadialGradientFill,
  RadialGradientStroke,
  readFill,
  readStroke,
  StrokeCap,
  StrokeJoin,
} from './vector/actor_color';
import { ActorComponent } from './vector/actor_component';
import { ActorBoneBase } from './vector/actor_bone_base';
import {
  ActorAxisConstraint,
  ActorScaleConstraint,
  ActorTranslationConstraint,
} from './vector/actor_axis_constraint';
import { ActorDistanceConstraint } from './vector/actor_distance_constraint';
import { ActorIKConstraint } from './vector/actor_ik_constraint';
import { ActorImage } from './vector/actor_image';
import { ActorJellyBone } from './vector/actor_jelly_bone';
import { ActorRotationConstraint } from './vector/actor_rotation_constraint';
import { ActorSkin } from './vector/actor_skin';
import { ActorTransformConstraint } from './vector/actor_transform_constraint';
import { JellyComponent } from './vector/jelly_component';
import { ActorEllipse } from './vector/actor_ellipse';
import { ActorEvent } from './vector/actor_event';
import { ActorNode } from './vector/actor_node';
import { ActorNodeSolo } from './vector/actor_node_solo';
import { ActorPath } from './vector/actor_path';
import { ActorPolygon } from './vector/actor_polygon';
import { ActorRectangle } from './vector/actor_rectangle';
import { ActorRootBone } from './vector/actor_root_bone';
import { ActorShape } from './vector/actor_shape';
import { ActorStar } from './vector/actor_star';
import { ActorTriangle } from './vector/actor_triangle';
import { BlockTypes } from './vector/block_types';
import type { PaintCap, PaintJoin, VectorCanvas, VectorPaint } from './vector/canvas';
import type { Mat2D } from './vector/math/mat2d';
import { Vec2D } from './vector/math/vec2d';
import { CubicPathPoint, type PathPoint, StraightPathPoint } from './vector/path_point';
import type { StreamReader } from './vector/stream_reader';
import { VectorPath } from './vector/vector_path';

/** A path component that yields a canvas path and the transform into artboard space. */
export interface ZamoPath {
  /**
   * A literal true rather than boolean, so a class that declares it can't switch it off for a
   * single instance.
   */
  readonly isZamoPath: true;
  readonly path: VectorPath;
  /**
   * When this is null, ZamoActorShape adds the path with its coordinates unchanged, so they must
   * already be in artboard space.
   */
  readonly pathTransform: Mat2D | null;
}

/**
 * The test reads the marker property because the path classes share no drawing base class: five
 * get it from the mixin and the rectangle declares it itself. A node without the property yields
 * undefined and fails the strict comparison.
 */
export function isZamoPath(node: ActorNode): node is ActorNode & ZamoPath {
  return (node as Partial<ZamoPath>).isZamoPath === true;
}

/** 1 - 0.55 in double precision, the handle length of a rounded corner per unit radius. */
const cornerHandle = 1 - 0.55;

/** The points with every straight corner that has a radius replaced by its two curve points. */
function roundCorners(points: readonly PathPoint[], isClosed: boolean): PathPoint[] {
  const rounded: PathPoint[] = [];
  const count = points.length;
  // A closed outline starts with its last point as the neighbour before point 0. An open one has
  // no such neighbour, so null keeps its first point sharp.
  let previous: PathPoint | null = isClosed ? points[count - 1]! : null;
  const toPrev = new Vec2D();
  const toNext = new Vec2D();
  for (let i = 0; i < count; i += 1) {
    const point = points[i]!;
    // Only straight points can be rounded, as cubic points already carry their own handles. The
    // two ends of an open path have a neighbour on one side only and are copied as they are.
    const round =
      point instanceof StraightPathPoint &&
      point.radius > 0 &&
      previous !== null &&
      (isClosed || (i !== 0 && i !== count - 1));
    if (!round) {
      rounded.push(point);
      previous = point;
      continue;
    }
    const t = point.translation;
    // The modulo lets the last point of a closed path look ahead to point 0. The neighbour is
    // taken from the original list, not from the rounded one.
    const next = points[(i + 1) % count]!;
    // The directions aim at a neighbour's handle when it is cubic, because that is where the curve
    // heads as it meets the corner. For a straight neighbour the handle and the point are the same
    // thing.
    const a = previous instanceof CubicPathPoint ? previous.outControl : previous!.translation;
    const b = next instanceof CubicPathPoint ? next.inControl : next.translation;
    Vec2D.subtract(toPrev, a, t);
    // The length has to be taken before normalizing, which overwrites the same vector with its
    // unit direction.
    const lp = Vec2D.length(toPrev);
    Vec2D.normalize(toPrev, toPrev);
    Vec2D.subtract(toNext, b, t);
    const ln = Vec2D.length(toNext);
    Vec2D.normalize(toNext, toNext);
    // The radius is cut to the shorter side so the curve can't start beyond a neighbour. With
    // sides of 10 and 6 and a radius of 8, r becomes 6.
    const r = Math.min(lp, Math.min(ln, point.radius));
    // The handles sit this far from the corner, measured along each side. For r = 10 the curve
    // starts 10 units before the corner, its handle lies about 4.5 units from it, and the far side
    // mirrors this.
    const h = cornerHandle * r;
    const arrive = Vec2D.fromValues(t.x + toPrev.x * r, t.y + toPrev.y * r);
    rounded.push(
      CubicPathPoint.fromValues(
        arrive,
        arrive,
        Vec2D.fromValues(t.x + toPrev.x * h, t.y + toPrev.y * h),
      ),
    );
    const leave = Vec2D.fromValues(t.x + toNext.x * r, t.y + toNext.y * r);
    const after = CubicPathPoint.fromValues(
      leave,
      Vec2D.fromValues(t.x + toNext.x * h, t.y + toNext.y * h),
      leave,
    );
    rounded.push(after);
    // The next corner measures from the point where this curve ends, so two roundings don't
    // overlap on their shared side. On a side of 10 with radius 8 at both ends, the first takes 8
    // and the second is limited to the remaining 2.
    previous = after;
  }
  return rounded;
}

/** Builds the canvas path of a point list, rounding straight corners that have a radius. */
export function makePointsPath(points: readonly PathPoint[] | null, isClosed: boolean): VectorPath {
  const path = new VectorPath();
  // Null and empty lists give an empty path, which also protects the read of the first point
  // below.
  if (!points || points.length === 0) return path;
  // Most paths have no rounded corner; they are traced from their own points.
  const rounds = points.some((point) => point instanceof StraightPathPoint && point.radius > 0);
  const rounded = rounds ? roundCorners(points, isClosed) : points;
  const m = rounded.length;
  const first = rounded[0]!.translation;
  path.moveTo(first.x, first.y);
  // A closed path needs one segment per point, the last one wrapping back to the start; an open
  // path needs one fewer. Four points give four segments closed and three open, and a single open
  // point gives only the moveTo.
  const last = isClosed ? m - 1 : m - 2;
  for (let i = 0; i <= last; i += 1) {
    const p = rounded[i]!;
    const q = rounded[(i + 1) % m]!;
    // Each segment uses the handle leaving its start and the handle entering its end. Straight
    // points have none, so null marks that side as having no curve.
    const cOut = p instanceof CubicPathPoint ? p.outControl : null;
    const cIn = q instanceof CubicPathPoint ? q.inControl : null;
    const end = q.translation;
    if (!cOut && !cIn) {
      path.lineTo(end.x, end.y);
    } else {
      // When only one side is cubic, the missing handle collapses onto its own point. The segment
      // is then still a cubic, but without any pull from the straight end.
      const c1 = cOut ?? p.translation;
      const c2 = cIn ?? end;
      path.cubicTo(c1.x, c1.y, c2.x, c2.y, end.x, end.y);
    }
  }
  if (isClosed) path.close();
  return path;
}

/** What a points-based path component gives the cached-path helper. */
interface PointsPathSource {
  readonly deformedPoints: PathPoint[];
  readonly isClosed: boolean;
  readonly pathTransform: Mat2D | null;
  /**
   * Must be called whenever deformedPoints or isClosed changes, since the cached path isn't
   * compared with them and would otherwise go on being used.
   */
  invalidatePath(): void;
}

// TypeScript takes a class as a mixin's base only through a constructor of `any[]` arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PointsPathClass = abstract new (...args: any[]) => PointsPathSource;

/** The component's drawable path, built from its points on first use and dropped when they change. */
function withCachedPath<T extends PointsPathClass>(Base: T) {
  // The class reads its points only through the getter below, so nothing is built until a shape
  // asks for the path. Repeated reads return the same VectorPath object until invalidatePath
  // clears it.
  abstract class CachedPointsPath extends Base implements ZamoPath {
    readonly isZamoPath = true;
    private cachedPath: VectorPath | null = null;

    override invalidatePath(): void {
      this.cachedPath = null;
    }

    get path(): VectorPath {
      return (this.cachedPath ??= makePointsPath(this.deformedPoints, this.isClosed));
    }
  }
  return CachedPointsPath;
}

export class ZamoActorPath extends withCachedPath(ActorPath) {}
export class ZamoActorEllipse extends withCachedPath(ActorEllipse) {}
export class ZamoActorPolygon extends withCachedPath(ActorPolygon) {}
export class ZamoActorStar extends withCachedPath(ActorStar) {}
export class ZamoActorTriangle extends withCachedPath(ActorTriangle) {}

/**
 * The rectangle keeps its own cache instead of using the mixin, because its outline comes from
 * radiusX, radiusY and radius and not from a point list.
 */
export class ZamoActorRectangle extends ActorRectangle implements ZamoPath {
  readonly isZamoPath = true;
  private cachedPath: VectorPath | null = null;

  override invalidatePath(): void {
    this.cachedPath = null;
  }

  get path(): VectorPath {
    if (!this.cachedPath) {
      const rx = this.radiusX;
      const ry = this.radiusY;
      this.cachedPath = new VectorPath();
      // The box is centred on the local origin and the radii are half sizes: radiusX 50 and
      // radiusY 20 give a box 100 wide and 40 high, running from (-50, -20) to (50, 20).
      this.cachedPath.addRoundRect(-rx, -ry, rx, ry, this.radius);
    }
    return this.cachedPath;
  }
}

/** A shape's drawable fill. */
export interface ZamoFill extends ActorFill {
  getPaint(renderOpacity: number): VectorPaint;
}

/** A shape's drawable stroke; a colour stroke of width 0 gives no paint. */
export interface ZamoStroke extends ActorStroke {
  getPaint(renderOpacity: number): VectorPaint | null;
}

/**
 * The paint lists start as null and are filled by the paints themselves when they resolve, through
 * registerFill and registerStroke. The joined path is a second cache on top of the ones the child
 * paths hold.
 */
export class ZamoActorShape extends ActorShape {
  fillPaints: ZamoFill[] | null = null;
  strokePaints: ZamoStroke[] | null = null;
  private cachedPath: VectorPath | null = null;

  /**
   * Fills are drawn in the order they are added, so later ones cover earlier ones. Nothing filters
   * duplicates: a fill added twice is drawn twice.
   */
  addFill(fill: ZamoFill): void {
    (this.fillPaints ??= []).push(fill);
  }

  addZamoStroke(stroke: ZamoStroke): void {
    (this.strokePaints ??= []).push(stroke);
  }

  /**
   * Clears only the joined path. A child whose outline changed must also clear its own cache, or
   * the next join picks up the old outline again.
   */
  override invalidateShape(): void {
    this.cachedPath = null;
  }

  /** The shape's paths joined in artboard space. */
  get path(): VectorPath {
    if (this.cachedPath) return this.cachedPath;
    const joined = new VectorPath();
    if (this.children) {
      for (const child of this.children) {
        // Children can be other components too, and those add nothing to the outline.
        if (!isZamoPath(child)) continue;
        const transform = child.pathTransform;
        joined.addPath(child.path, transform ? transform.values : null);
      }
    }
    this.cachedPath = joined;
    return joined;
  }

  /**
   * Clips first to the box the shape can paint in (its path with room for the widest stroke
   * and its miters). Pixels stay the same, but the canvas then masks its path clips only
   * there instead of over the whole clip shape.
   */
  private clipToReach(canvas: VectorCanvas, path: VectorPath): void {
    const box = path.bounds();
    // Without a box there is nothing to narrow the clip to, so the clip shapes alone apply.
    if (!box) return;
    let widest = 0;
    for (const stroke of this.strokePaints ?? []) widest = Math.max(widest, stroke.width);
    // Miters reach at most half the miter limit (4) times the width beyond the outline.
    const pad = 2 * widest + 1;
    // Narrowing only saves work, so it is skipped when a stroke width or a bound is infinite or
    // NaN, rather than passing such a number to the canvas as a clip.
    if (!Number.isFinite(pad) || !box.every(Number.isFinite)) return;
    // With a widest stroke of 6 the pad is 13: 12 for the miters plus 1 unit of margin. A shape
    // without strokes still gets the margin of 1.
    canvas.clipRect(box[0] - pad, box[1] - pad, box[2] + pad, box[3] + pad);
  }

  /**
   * Clips are applied first, then fills, then strokes, so strokes lie on top of fills. Both early
   * returns come before save, which keeps save and restore paired.
   */
  draw(canvas: VectorCanvas): void {
    const opacity = this.renderOpacity;
    if (opacity <= 0 || !this.doesDraw) return;
    const clips = this.clipShapes.length > 0;
    // Every paint sets all of its state, so only a clip needs the state put back afterwards.
    if (!clips && !this.fillPaints && !this.strokePaints) return;
    if (clips) canvas.save();
    const path = this.path;
    if (clips) this.clipToReach(canvas, path);
    // Each entry is a group of shapes. Members of one group are joined into a single clip path,
    // while successive groups narrow the clip further, since every clipPath call intersects with
    // the clip already set. A group with no ZamoActorShape adds no clip.
    for (const shapes of this.clipShapes) {
      const zamoShapes = shapes.filter((shape) => shape instanceof ZamoActorShape);
      if (zamoShapes.length === 1) {
        canvas.clipPath(zamoShapes[0]!.path);
      } else if (zamoShapes.length > 1) {
        const clip = new VectorPath();
        // No transform is passed because a shape's path is already in artboard space.
        for (const shape of zamoShapes) clip.addPath(shape.path);
        canvas.clipPath(clip);
      }
    }
    if (this.fillPaints) {
      for (const fill of this.fillPaints) {
        const paint = fill.getPaint(opacity);
        // The rule belongs to the path, and all fills of the shape share that one cached path, so
        // it has to be set before each draw for fills with different rules to come out right.
        if (fill.fillRule === FillRule.EvenOdd) path.fillRule = 'evenOdd';
        else if (fill.fillRule === FillRule.NonZero) path.fillRule = 'nonZero';
        canvas.drawPath(path, paint);
      }
    }
    if (this.strokePaints) {
      for (const stroke of this.strokePaints) {
        const paint = stroke.getPaint(opacity);
        // A null paint means the stroke has nothing to draw.
        if (paint) canvas.drawPath(path, paint);
      }
    }
    if (clips) canvas.restore();
  }
}

/** Round half away from zero, then keep the low eight bits. */
function colorByte(value: number): number {
  const scaled = value * 255;
  // Math.round alone moves negative halves towards zero, so the sign is taken off first and put
  // back after. For example, 0.5 scales to 127.5 and becomes 128.
  return (Math.sign(scaled) * Math.round(Math.abs(scaled))) & 0xff;
}

/** 32-bit ARGB of a colour whose alpha byte is the truncated alpha product. */
export function colorFromFloats(r: number, g: number, b: number, alpha: number): number {
  // Alpha is truncated while the colour channels are rounded, so 0.5 gives 127 here but 128 in a
  // channel.
  const a = Math.trunc(alpha * 255) & 0xff;
  // Shifting an alpha of 128 or more by 24 bits makes a negative signed number; the final unsigned
  // shift turns it back. Opaque white becomes 4294967295 instead of -1.
  return ((a << 24) | (colorByte(r) << 16) | (colorByte(g) << 8) | colorByte(b)) >>> 0;
}

/**
 * Null and Butt both end up as butt, the fallback.
 */
function capOf(cap: StrokeCap | null): PaintCap {
  if (cap === StrokeCap.Round) return 'round';
  if (cap === StrokeCap.Square) return 'square';
  return 'butt';
}

/**
 * Null falls through to miter, which is the join that clipToReach leaves room for.
 */
function joinOf(join: StrokeJoin | null): PaintJoin {
  if (join === StrokeJoin.Round) return 'round';
  if (join === StrokeJoin.Bevel) return 'bevel';
  return 'miter';
}

/**
 * Builds a new object on each call, so the shader helpers can write to it without affecting
 * another paint. The stroke fields are filled in only because VectorPaint requires them.
 */
function fillPaint(color: number): VectorPaint {
  return { color, style: 'fill', strokeWidth: 0, cap: 'butt', join: 'miter', shader: null };
}

function strokePaint(stroke: ActorStroke, color: number): VectorPaint {
  return {
    color,
    style: 'stroke',
    strokeWidth: stroke.width,
    cap: capOf(stroke.cap),
    join: joinOf(stroke.join),
    shader: null,
  };
}

/**
 * The fourth component of the colour is not read here. Callers multiply it into alpha themselves,
 * together with the opacities that apply.
 */
function colorOf(paint: ActorColor, alpha: number): number {
  const c = paint.color;
  return colorFromFloats(c[0]!, c[1]!, c[2]!, alpha);
}

/** White whose alpha carries the gradient's opacity; the canvas multiplies it in. */
function gradientPaintColor(gradient: GradientColor, renderOpacity: number): number {
  // The clamp comes before the byte mask because the mask would wrap: a product of 1.5 would round
  // to 383 and be cut to 127. In range, 0.5 times 0.5 gives 0.25, which rounds to 64.
  const alpha = Math.min(1, Math.max(0, renderOpacity * gradient.opacity));
  return (((Math.round(255 * alpha) & 0xff) << 24) | 0xffffff) >>> 0;
}

/**
 * The stops lie in one flat array, five numbers each: red, green, blue, alpha and position. Ten
 * values thus give two stops. The alpha here is the stop's own; the gradient's opacity travels in
 * the paint colour instead.
 */
function gradientStops(gradient: GradientColor): { colors: number[]; stops: number[] } {
  const values = gradient.colorStops;
  const count = Math.round(values.length / 5);
  const colors: number[] = [];
  const stops: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const at = i * 5;
    colors.push(colorFromFloats(values[at]!, values[at + 1]!, values[at + 2]!, values[at + 3]!));
    stops.push(values[at + 4]!);
  }
  return { colors, stops };
}

/**
 * Changes the paint it is given and returns that same object, so callers can wrap it around
 * fillPaint or strokePaint. The end points are the gradient's world positions, matching the
 * artboard-space path they are drawn with.
 */
function withLinearShader(paint: VectorPaint, gradient: GradientColor): VectorPaint {
  const { colors, stops } = gradientStops(gradient);
  paint.shader = {
    kind: 'linear',
    fromX: gradient.worldStart.x,
    fromY: gradient.worldStart.y,
    toX: gradient.worldEnd.x,
    toY: gradient.worldEnd.y,
    colors,
    stops,
  };
  return paint;
}

function withRadialShader(paint: VectorPaint, gradient: GradientColor): VectorPaint {
  const { colors, stops } = gradientStops(gradient);
  // The start point is the centre and the end point lies on the rim, so only its distance matters:
  // a start of (0, 0) and an end of (3, 4) give a radius of 5.
  paint.shader = {
    kind: 'radial',
    centerX: gradient.worldStart.x,
    centerY: gradient.worldStart.y,
    radius: Vec2D.distance(gradient.worldStart, gradient.worldEnd),
    colors,
    stops,
  };
  return paint;
}

/**
 * A paint whose parent is not a ZamoActorShape is left unregistered, and so no shape draws it.
 */
function registerFill(paint: ZamoFill): void {
  if (paint.parent instanceof ZamoActorShape) paint.parent.addFill(paint);
}

function registerStroke(paint: ZamoStroke): void {
  if (paint.parent instanceof ZamoActorShape) paint.parent.addZamoStroke(paint);
}

export class ZamoColorFill extends ColorFill implements ZamoFill {
  override completeResolve(): void {
    // The base class finishes resolving before registration reads the parent. The other paint
    // classes below keep the same order.
    super.completeResolve();
    registerFill(this);
  }

  getPaint(renderOpacity: number): VectorPaint {
    // Three factors make up the alpha: the colour's own, the shape's and the fill's. With 1, 0.5
    // and 0.5 the product 0.25 is truncated to 63, where a gradient would round it to 64.
    return fillPaint(colorOf(this, this.color[3]! * renderOpacity * this.opacity));
  }
}

export class ZamoColorStroke extends ColorStroke implements ZamoStroke {
  override completeResolve(): void {
    super.completeResolve();
    registerStroke(this);
  }

  getPaint(renderOpacity: number): VectorPaint | null {
    // Returning null makes the shape skip the stroke, so a zero width never reaches the canvas.
    if (this.width === 0) return null;
    return strokePaint(this, colorOf(this, this.color[3]! * renderOpacity));
  }
}

export class ZamoGradientFill extends GradientFill implements ZamoFill {
  override completeResolve(): void {
    super.completeResolve();
    registerFill(this);
  }

  getPaint(renderOpacity: number): VectorPaint {
    // The flat colour is white with the opacity in its alpha, so the gradient's stops keep their
    // own hues and are only faded.
    return withLinearShader(fillPaint(gradientPaintColor(this, renderOpacity)), this);
  }
}

export class ZamoGradientStroke extends GradientStroke implements ZamoStroke {
  override completeResolve(): void {
    super.completeResolve();
    registerStroke(this);
  }

  getPaint(renderOpacity: number): VectorPaint {
    return withLinearShader(strokePaint(this, gradientPaintColor(this, renderOpacity)), this);
  }
}

export class ZamoRadialFill extends RadialGradientFill implements ZamoFill {
  override completeResolve(): void {
    super.completeResolve();
    registerFill(this);
  }

  getPaint(renderOpacity: number): VectorPaint {
    return withRadialShader(fillPaint(gradientPaintColor(this, renderOpacity)), this);
  }
}

export class ZamoRadialStroke extends RadialGradientStroke implements ZamoStroke {
  override completeResolve(): void {
    super.completeResolve();
    registerStroke(this);
  }

  getPaint(renderOpacity: number): VectorPaint {
    return withRadialShader(strokePaint(this, gradientPaintColor(this, renderOpacity)), this);
  }
}

/** The artboard that loading creates: it builds the drawing classes and draws its shapes. */
export class ZamoActorArtboard extends ActorArtboard {
  /**
   * Creates the component that matches the block type and has its reader fill it from the block.
   * Shapes, paths and paints become the drawing classes above; other types use the plain runtime
   * classes.
   */
  protected readComponent(block: StreamReader): ActorComponent | null {
    switch (block.blockType) {
      case BlockTypes.ActorNode:
        return read(new ActorNode(), (c) => ActorNode.readNode(this, block, c));
      case BlockTypes.ActorBone:
        return read(new ActorBone(), (c) => ActorBoneBase.readBone(this, block, c));
      case BlockTypes.ActorRootBone:
        // A root bone is read as a plain node, unlike ActorBone, which goes through readBone.
        return read(new ActorRootBone(), (c) => ActorNode.readNode(this, block, c));
      case BlockTypes.ActorEvent:
        return read(new ActorEvent(), (c) => ActorComponent.read(this, block, c));
      case BlockTypes.ActorNodeSolo:
        return read(new ActorNodeSolo(), (c) => ActorNodeSolo.readSolo(this, block, c));
      case BlockTypes.ActorImage:
        return read(new ActorImage(), (c) => ActorImage.readImage(this, block, c));
      case BlockTypes.ActorImageSequence:
        // A sequence uses the same class as a single image and differs only in the reader.
        return read(new ActorImage(), (c) => ActorImage.readImageSequence(this, block, c));
      case BlockTypes.JellyComponent:
        return read(new JellyComponent(), (c) => JellyComponent.readJelly(this, block, c));
      case BlockTypes.ActorJellyBone:
        return read(new ActorJellyBone(), (c) => ActorJellyBone.readJellyBone(this, block, c));
      case BlockTypes.ActorIKConstraint:
        return read(new ActorIKConstraint(), (c) => ActorIKConstraint.readIK(this, block, c));
      case BlockTypes.ActorDistanceConstraint:
        return read(new ActorDistanceConstraint(), (c) =>
          ActorDistanceConstraint.readDistance(this, block, c),
        );
      case BlockTypes.ActorTranslationConstraint:
        // Translation and scale constraints share one reader; the class created here is what tells
        // them apart.
        return read(new ActorTranslationConstraint(), (c) =>
          ActorAxisConstraint.readAxis(this, block, c),
        );
      case BlockTypes.ActorRotationConstraint:
        return read(new ActorRotationConstraint(), (c) =>
          ActorRotationConstraint.readRotation(this, block, c),
        );
      case BlockTypes.ActorScaleConstraint:
        return read(new ActorScaleConstraint(), (c) =>
          ActorAxisConstraint.readAxis(this, block, c),
        );
      case BlockTypes.ActorTransformConstraint:
        return read(new ActorTransformConstraint(), (c) =>
          ActorTransformConstraint.readTransform(this, block, c),
        );
      case BlockTypes.ActorSkin:
        return read(new ActorSkin(), (c) => ActorComponent.read(this, block, c));
      case BlockTypes.ActorShape:
        // The shape starts without paints. They arrive as components of their own and attach
        // themselves in completeResolve.
        return read(new ZamoActorShape(), (c) => ActorShape.readShape(this, block, c));
      case BlockTypes.ActorPath:
        return read(new ZamoActorPath(), (c) => ActorPath.readPath(this, block, c));
      case BlockTypes.ColorFill:
        // The two readers take their values from the same block one after the other, so the colour
        // must be read before the fill data. The other paint cases follow the same pattern.
        return read(new ZamoColorFill(), (c) => {
          ActorColor.readColor(this, block, c);
          readFill(block, c);
        });
      case BlockTypes.ColorStroke:
        return read(new ZamoColorStroke(), (c) => {
          ActorColor.readColor(this, block, c);
          readStroke(this, block, c);
        });
      case BlockTypes.GradientFill:
        return read(new ZamoGradientFill(), (c) => {
          GradientColor.readGradient(this, block, c);
          readFill(block, c);
        });
      case BlockTypes.GradientStroke:
        return read(new ZamoGradientStroke(), (c) => {
          GradientColor.readGradient(this, block, c);
          readStroke(this, block, c);
        });
      case BlockTypes.RadialGradientFill:
        return read(new ZamoRadialFill(), (c) => {
          RadialGradientColor.readRadial(this, block, c);
          readFill(block, c);
        });
      case BlockTypes.RadialGradientStroke:
        return read(new ZamoRadialStroke(), (c) => {
          RadialGradientColor.readRadial(this, block, c);
          readStroke(this, block, c);
        });
      case BlockTypes.ActorEllipse:
        return read(new ZamoActorEllipse(), (c) => ActorEllipse.readEllipse(this, block, c));
      case BlockTypes.ActorRectangle:
        return read(new ZamoActorRectangle(), (c) => ActorRectangle.readRectangle(this, block, c));
      case BlockTypes.ActorTriangle:
        return read(new ZamoActorTriangle(), (c) => ActorTriangle.readTriangle(this, block, c));
      case BlockTypes.ActorStar:
        return read(new ZamoActorStar(), (c) => ActorStar.readStar(this, block, c));
      case BlockTypes.ActorPolygon:
        return read(new ZamoActorPolygon(), (c) => ActorPolygon.readPolygon(this, block, c));
      default:
        // A block type with no case gives null instead of throwing, so the caller has to expect a
        // missing component.
        return null;
    }
  }

  /** Draws the shapes in draw order; images draw nothing. */
  /** Draws every shape; the canvas state is put back once at the end, not per shape. */
  draw(canvas: VectorCanvas): void {
    canvas.save();
    for (const drawable of this.drawableNodes) {
      // A shape with clips restores the canvas itself, so its clip doesn't carry over to the
      // shapes drawn after it. Drawables of other classes are passed over.
      if (drawable instanceof ZamoActorShape) drawable.draw(canvas);
    }
    canvas.restore();
  }
}

/**
 * The type parameter keeps the concrete class, so the reader callback gets the exact type that was
 * constructed. The same instance is returned after the reader has filled it in place, and an error
 * thrown by the reader passes through to the caller.
 */
function read<T extends ActorComponent>(component: T, reader: (component: T) => void): T {
  reader(component);
  return component;
}
