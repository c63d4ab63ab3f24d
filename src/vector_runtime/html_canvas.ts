import type { Shader, VectorCanvas, VectorPaint } from './vector/canvas';
import { PathVerb, type VectorPath } from './vector/vector_path';

/** The part of CanvasRenderingContext2D this adapter uses. */
export interface Canvas2DContext {
  fillStyle: unknown;
  strokeStyle: unknown;
  globalAlpha: number;
  globalCompositeOperation: string;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  miterLimit: number;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  closePath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect?(x: number, y: number, w: number, h: number, radii: number): void;
  fill(fillRule?: FillRuleName): void;
  fill(path: Path2D, fillRule?: FillRuleName): void;
  stroke(path?: Path2D): void;
  clip(fillRule?: FillRuleName): void;
  clip(path: Path2D, fillRule?: FillRuleName): void;
  setLineDash(segments: number[]): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradientLike;
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradientLike;
}

type FillRuleName = 'nonzero' | 'evenodd';

/** Built paths by runtime path; a runtime path only grows while it is built, so its verb
 * count tells whether the built one is still current. */
const builtPaths = new WeakMap<VectorPath, { verbs: number; path: Path2D }>();

export interface CanvasGradientLike {
  addColorStop(offset: number, color: string): void;
}

const miterLimit = 4;
/** Checked one by one: gradients are made on every draw and a list per check would be garbage. */
const finite = Number.isFinite;
/** The dash pattern of a solid line; the context copies it, so one array serves every stroke. */
const solid: number[] = [];

/**
 * Draws onto an HTML canvas 2D context. Paint time never throws: values the context would
 * reject (stop offsets outside [0, 1], non-finite gradient geometry, negative radii) are
 * clamped or the paint is skipped, and every paint property is set on every draw.
 */
export class HtmlCanvas implements VectorCanvas {
  constructor(private readonly context: Canvas2DContext) {}

  save(): void {
    this.context.save();
  }

  restore(): void {
    this.context.restore();
  }

  translate(dx: number, dy: number): void {
    if (Number.isFinite(dx) && Number.isFinite(dy)) this.context.translate(dx, dy);
  }

  scale(sx: number, sy: number): void {
    if (Number.isFinite(sx) && Number.isFinite(sy)) this.context.scale(sx, sy);
  }

  clipRect(left: number, top: number, right: number, bottom: number): void {
    const ctx = this.context;
    ctx.beginPath();
    ctx.rect(left, top, right - left, bottom - top);
    ctx.clip('nonzero');
  }

  clipPath(path: VectorPath): void {
    const rule = path.fillRule === 'evenOdd' ? 'evenodd' : 'nonzero';
    const built = this.built(path);
    if (built) {
      this.context.clip(built, rule);
      return;
    }
    this.tracePath(path);
    this.context.clip(rule);
  }

  drawPath(path: VectorPath, paint: VectorPaint): void {
    const ctx = this.context;
    const stroking = paint.style === 'stroke';
    // A width the context would ignore would keep the previous draw's width instead.
    if (stroking && !(paint.strokeWidth > 0 && Number.isFinite(paint.strokeWidth))) return;
    // A paint of no alpha leaves every pixel as it is.
    if (paint.color >>> 24 === 0) return;
    const alpha = (paint.color >>> 24) / 255;
    let style: unknown;
    if (paint.shader) {
      const gradient = this.makeGradient(paint.shader);
      if (!gradient) return;
      style = gradient;
      ctx.globalAlpha = alpha;
    } else {
      style = cssColor(paint.color);
      ctx.globalAlpha = 1;
    }
    ctx.globalCompositeOperation = 'source-over';
    const built = this.built(path);
    if (!built) this.tracePath(path);
    if (stroking) {
      ctx.strokeStyle = style;
      ctx.lineWidth = paint.strokeWidth;
      ctx.lineCap = paint.cap;
      ctx.lineJoin = paint.join;
      ctx.miterLimit = miterLimit;
      ctx.setLineDash(solid);
      if (built) ctx.stroke(built);
      else ctx.stroke();
    } else {
      ctx.fillStyle = style;
      const rule = path.fillRule === 'evenOdd' ? 'evenodd' : 'nonzero';
      if (built) ctx.fill(built, rule);
      else ctx.fill(rule);
    }
  }

  private makeGradient(shader: Shader): CanvasGradientLike | null {
    const ctx = this.context;
    let gradient: CanvasGradientLike;
    if (shader.kind === 'linear') {
      const { fromX, fromY, toX, toY } = shader;
      if (!(finite(fromX) && finite(fromY) && finite(toX) && finite(toY))) return null;
      gradient = ctx.createLinearGradient(fromX, fromY, toX, toY);
    } else {
      const { centerX, centerY } = shader;
      const radius = Math.max(0, shader.radius);
      if (!(finite(centerX) && finite(centerY) && finite(radius))) return null;
      gradient = ctx.createRadialGradient(centerX, centerY, 0, centerX, centerY, radius);
    }
    const count = Math.min(shader.colors.length, shader.stops.length);
    for (let i = 0; i < count; i += 1) {
      const stop = shader.stops[i]!;
      const offset = Number.isNaN(stop) ? 0 : Math.min(1, Math.max(0, stop));
      gradient.addColorStop(offset, cssColor(shader.colors[i]!));
    }
    return gradient;
  }

  /** The path as a reusable Path2D where the platform has one, built once per path. */
  private built(path: VectorPath): Path2D | null {
    if (typeof Path2D !== 'function') return null;
    const known = builtPaths.get(path);
    if (known && known.verbs === path.verbs.length) return known.path;
    const built = new Path2D();
    traceVerbs(built, path, (rect) => {
      const own = new Path2D();
      if (rect.width >= 0 && rect.height >= 0) {
        own.roundRect(rect.left, rect.top, rect.width, rect.height, rect.radius);
      } else own.rect(rect.left, rect.top, rect.width, rect.height);
      const [a, b, c, d, e, f] = rect.matrix;
      built.addPath(own, { a, b, c, d, e, f });
    });
    builtPaths.set(path, { verbs: path.verbs.length, path: built });
    return built;
  }

  private tracePath(path: VectorPath): void {
    this.context.beginPath();
    traceVerbs(this.context, path, (rect) => this.traceRoundRect(rect));
  }

  /** Points enter the path through the current transform, so the rectangle's own is applied around it. */
  private traceRoundRect({ left, top, width, height, radius, matrix }: RoundRectCommand): void {
    const ctx = this.context;
    ctx.save();
    ctx.transform(...matrix);
    if (ctx.roundRect && width >= 0 && height >= 0) {
      ctx.roundRect(left, top, width, height, radius);
    } else {
      ctx.rect(left, top, width, height);
    }
    ctx.restore();
  }
}

/** CSS text of a 32-bit ARGB colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${a / 255})`;
}

/** A rounded rectangle command of a path, with the transform it is drawn through. */
interface RoundRectCommand {
  left: number;
  top: number;
  width: number;
  height: number;
  radius: number;
  matrix: [number, number, number, number, number, number];
}

/** The rounded rectangle stored at `at`; null when any of its numbers is not finite. */
function readRoundRect(p: readonly number[], at: number): RoundRectCommand | null {
  const left = p[at]!;
  const top = p[at + 1]!;
  const width = p[at + 2]! - left;
  const height = p[at + 3]! - top;
  const radius = Math.max(0, Number.isFinite(p[at + 4]!) ? p[at + 4]! : 0);
  const m = p.slice(at + 5, at + 11);
  if (![left, top, width, height, ...m].every(Number.isFinite)) return null;
  return { left, top, width, height, radius, matrix: [m[0]!, m[1]!, m[2]!, m[3]!, m[4]!, m[5]!] };
}

type PathSink = Pick<CanvasPath, 'moveTo' | 'lineTo' | 'bezierCurveTo' | 'closePath'>;

/** Replays a path's commands into a canvas or a Path2D; rounded rectangles go to `roundRect`. */
function traceVerbs(
  sink: PathSink,
  path: VectorPath,
  roundRect: (rect: RoundRectCommand) => void,
): void {
  const p = path.coords;
  let at = 0;
  for (const verb of path.verbs) {
    switch (verb) {
      case PathVerb.Move:
        sink.moveTo(p[at]!, p[at + 1]!);
        at += 2;
        break;
      case PathVerb.Line:
        sink.lineTo(p[at]!, p[at + 1]!);
        at += 2;
        break;
      case PathVerb.Cubic:
        sink.bezierCurveTo(p[at]!, p[at + 1]!, p[at + 2]!, p[at + 3]!, p[at + 4]!, p[at + 5]!);
        at += 6;
        break;
      case PathVerb.Close:
        sink.closePath();
        break;
      default: {
        const rect = readRoundRect(p, at);
        if (rect) roundRect(rect);
        at += 11;
      }
    }
  }
}
