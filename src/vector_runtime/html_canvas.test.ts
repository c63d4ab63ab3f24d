/*
 * Checks how HtmlCanvas turns paths and paints into canvas 2D calls. A fake context logs drawing
 * calls as text and throws on certain arguments a real canvas refuses, so a test can fail on a
 * wrong log or on a throw. Assigning a paint property logs nothing; the fill and stroke lines
 * print most of those properties as they stand at that moment. The path lines are expected in a
 * runtime without a global Path2D, because with one HtmlCanvas would hand over a built path object
 * instead of replaying the verbs on the context.
 */
import { describe, expect, test } from 'vitest';
import { type Canvas2DContext, cssColor, HtmlCanvas } from './html_canvas';
import type { Shader, VectorPaint } from './vector/canvas';
import { VectorPath } from './vector/vector_path';

/** A context that rejects what a real canvas rejects, and logs what it is told. */
class StrictContext implements Canvas2DContext {
  readonly log: string[] = [];
  fillStyle: unknown = '#000';
  strokeStyle: unknown = '#000';
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';
  lineCap = 'butt';
  lineJoin = 'miter';
  miterLimit = 10;
  /**
   * Kept behind an accessor pair so that a refused write leaves the former value: after 3,
   * assigning NaN still reads 3, which is the behaviour the width checks in drawPath guard
   * against.
   */
  private width = 1;

  get lineWidth(): number {
    return this.width;
  }

  set lineWidth(value: number) {
    // Canvas ignores widths that are not positive and finite.
    if (value > 0 && Number.isFinite(value)) this.width = value;
  }

  private call(name: string, ...args: unknown[]): void {
    // Numbers are rounded to three decimals, but strings are printed as they are. An alpha of
    // 64/255 is therefore logged as 0.251 when it is an argument, while inside a colour text it
    // keeps all its digits.
    this.log.push(
      `${name}(${args.map((a) => (typeof a === 'number' ? +a.toFixed(3) : String(a))).join(',')})`,
    );
  }

  save = () => this.call('save');
  restore = () => this.call('restore');
  translate = (x: number, y: number) => this.call('translate', x, y);
  scale = (x: number, y: number) => this.call('scale', x, y);
  transform = (...m: number[]) => this.call('transform', ...m);
  beginPath = () => this.call('beginPath');
  moveTo = (x: number, y: number) => this.call('moveTo', x, y);
  lineTo = (x: number, y: number) => this.call('lineTo', x, y);
  bezierCurveTo = (...p: number[]) => this.call('bezierCurveTo', ...p);
  closePath = () => this.call('closePath');
  rect = (...r: number[]) => this.call('rect', ...r);
  roundRect = (x: number, y: number, w: number, h: number, radius: number) => {
    if (radius < 0) throw new RangeError('negative radius');
    this.call('roundRect', x, y, w, h, radius);
  };
  /**
   * Reads style and alpha at call time, so values left over from an earlier draw would show up in
   * the line.
   */
  fill = (rule?: unknown) => this.call('fill', rule, this.fillStyle, this.globalAlpha);
  stroke = () =>
    this.call(
      'stroke',
      this.strokeStyle,
      this.globalAlpha,
      this.lineWidth,
      this.lineCap,
      this.lineJoin,
      this.miterLimit,
    );
  clip = (rule?: unknown) => this.call('clip', rule);
  /**
   * Drops its argument, so the log proves that the dash pattern was set but not which one.
   */
  setLineDash = () => this.call('setLineDash');
  createLinearGradient = (...p: number[]) => {
    if (!p.every(Number.isFinite)) throw new TypeError('non-finite');
    return this.gradient(`linear(${p.join(',')})`);
  };
  createRadialGradient = (...p: number[]) => {
    if (!p.every(Number.isFinite)) throw new TypeError('non-finite');
    if (p[2]! < 0 || p[5]! < 0) throw new RangeError('negative radius');
    return this.gradient(`radial(${p.join(',')})`);
  };

  /**
   * The name is put together in toString, which runs when fill or stroke logs the style, so stops
   * added after the gradient was created are included, in the order they were added.
   */
  private gradient(name: string) {
    const stops: string[] = [];
    return {
      addColorStop: (offset: number, color: string) => {
        // Written as a negated range check so that NaN, for which both comparisons are false,
        // throws as well.
        if (!(offset >= 0 && offset <= 1)) throw new RangeError('IndexSizeError');
        stops.push(`${offset}:${color}`);
      },
      toString: () => `${name}[${stops.join(' ')}]`,
    };
  }
}

/**
 * The default is an opaque fill without a gradient; its colour reads as rgba(51,102,153,1) in the
 * logs.
 */
const paint = (overrides: Partial<VectorPaint>): VectorPaint => ({
  color: 0xff336699,
  style: 'fill',
  strokeWidth: 1,
  cap: 'butt',
  join: 'miter',
  shader: null,
  ...overrides,
});

const square = () => {
  const path = new VectorPath();
  path.moveTo(0, 0);
  path.lineTo(10, 0);
  path.cubicTo(10, 5, 5, 10, 0, 10);
  path.close();
  return path;
};

describe('HtmlCanvas', () => {
  test('fills replay the path with its fill rule and set every paint property', () => {
    const ctx = new StrictContext();
    // Leftovers of an earlier draw: the fill must reset both, or it would come out faint and
    // multiplied.
    ctx.globalAlpha = 0.2;
    ctx.globalCompositeOperation = 'multiply';
    const path = square();
    path.fillRule = 'evenOdd';
    // The alpha 0x80 ends up inside the colour text as 128/255, so the global alpha is expected to
    // be 1 and the two are not multiplied.
    new HtmlCanvas(ctx).drawPath(path, paint({ color: 0x80ff0000 }));
    expect(ctx.log).toEqual([
      'beginPath()',
      'moveTo(0,0)',
      'lineTo(10,0)',
      'bezierCurveTo(10,5,5,10,0,10)',
      'closePath()',
      `fill(evenodd,rgba(255,0,0,${128 / 255}),1)`,
    ]);
    // The fill line does not print the composite mode, so it is read from the context.
    expect(ctx.globalCompositeOperation).toBe('source-over');
  });

  test('strokes set width, cap, join, miter limit and solid dashes', () => {
    const ctx = new StrictContext();
    new HtmlCanvas(ctx).drawPath(
      square(),
      paint({ style: 'stroke', strokeWidth: 3, cap: 'round', join: 'bevel' }),
    );
    // The final 4 is the miter limit HtmlCanvas sets itself, in place of the 10 this context
    // starts with.
    expect(ctx.log.at(-1)).toBe('stroke(rgba(51,102,153,1),1,3,round,bevel,4)');
    expect(ctx.log).toContain('setLineDash()');
  });

  test('a stroke the context cannot draw (width 0 or NaN) is skipped instead of reusing an old width', () => {
    const ctx = new StrictContext();
    const canvas = new HtmlCanvas(ctx);
    canvas.drawPath(square(), paint({ style: 'stroke', strokeWidth: 0 }));
    canvas.drawPath(square(), paint({ style: 'stroke', strokeWidth: Number.NaN }));
    // An empty log means that drawPath returned before tracing, without even a beginPath.
    expect(ctx.log).toEqual([]);
  });

  test('a paint of alpha 0, plain or gradient, fill or stroke, touches nothing', () => {
    const ctx = new StrictContext();
    const canvas = new HtmlCanvas(ctx);
    // Its single stop is opaque red, so it is the alpha of the paint alone that makes the gradient
    // draw disappear.
    const shader: Shader = {
      kind: 'linear',
      fromX: 0,
      fromY: 0,
      toX: 1,
      toY: 0,
      colors: [0xffff0000],
      stops: [0],
    };
    canvas.drawPath(square(), paint({ color: 0x00ff0000 }));
    canvas.drawPath(square(), paint({ color: 0x00ffffff, shader }));
    canvas.drawPath(square(), paint({ color: 0x00ff0000, style: 'stroke' }));
    expect(ctx.log).toEqual([]);
  });

  test('gradients: the paint alpha becomes the global alpha, stops are clamped to [0, 1]', () => {
    const ctx = new StrictContext();
    const shader: Shader = {
      kind: 'linear',
      fromX: 0,
      fromY: 0,
      toX: 10,
      toY: 0,
      colors: [0xffff0000, 0xff0000ff, 0xff00ff00],
      stops: [-0.5, 1.5, Number.NaN],
    };
    // Paint alpha 0x40 is 64/255, logged as 0.251, and the white of the paint is not used. The
    // offsets -0.5, 1.5 and NaN become 0, 1 and 0, and the stops keep their order instead of being
    // sorted by offset.
    new HtmlCanvas(ctx).drawPath(square(), paint({ color: 0x40ffffff, shader }));
    expect(ctx.log.at(-1)).toBe(
      `fill(nonzero,linear(0,0,10,0)[0:rgba(255,0,0,1) 1:rgba(0,0,255,1) 0:rgba(0,255,0,1)],${+(0x40 / 255).toFixed(3)})`,
    );
  });

  test('non-finite gradients are skipped and negative radii clamped to 0, never throwing', () => {
    const ctx = new StrictContext();
    const canvas = new HtmlCanvas(ctx);
    // Only the radius and the horizontal centre vary, so each case below breaks one number at a
    // time.
    const radial = (radius: number, centerX = 0): Shader => ({
      kind: 'radial',
      centerX,
      centerY: 0,
      radius,
      colors: [0xffffffff],
      stops: [0],
    });
    expect(() => {
      canvas.drawPath(square(), paint({ shader: radial(Number.NaN) }));
      canvas.drawPath(square(), paint({ shader: radial(5, Number.POSITIVE_INFINITY) }));
      canvas.drawPath(
        square(),
        paint({
          shader: { ...radial(1), kind: 'linear', fromX: Number.NaN, fromY: 0, toX: 1, toY: 0 },
        }),
      );
      // A radius of -3 is raised to 0 and still draws, whereas NaN stays NaN through Math.max and
      // is skipped by the finite check.
      canvas.drawPath(square(), paint({ shader: radial(-3) }));
    }).not.toThrow();
    // One line is left out of four draws, because the three non-finite gradients return before the
    // path is traced or filled.
    expect(ctx.log.filter((line) => line.startsWith('fill('))).toEqual([
      `fill(nonzero,radial(0,0,0,0,0,0)[0:rgba(255,255,255,1)],1)`,
    ]);
  });

  test('rounded rectangles are traced through their own transform with the radius clamped', () => {
    const ctx = new StrictContext();
    const rect = new VectorPath();
    // The corners -5 and 5 become a width and height of 10, and the radius -2 becomes 0; this
    // context would throw on a negative one.
    rect.addRoundRect(-5, -5, 5, 5, -2);
    const path = new VectorPath();
    // A quarter turn followed by a move to (7,8). The save and restore around it keep the matrix
    // from affecting whatever is drawn next.
    path.addPath(rect, [0, 1, -1, 0, 7, 8]);
    new HtmlCanvas(ctx).drawPath(path, paint({}));
    expect(ctx.log.slice(0, 5)).toEqual([
      'beginPath()',
      'save()',
      'transform(0,1,-1,0,7,8)',
      'roundRect(-5,-5,10,10,0)',
      'restore()',
    ]);
  });

  test('clips use the path fill rule; transforms skip non-finite values', () => {
    const ctx = new StrictContext();
    const canvas = new HtmlCanvas(ctx);
    const path = square();
    path.fillRule = 'evenOdd';
    canvas.clipPath(path);
    // The arguments are edges while rect wants sizes: 4 - 1 gives width 3 and 6 - 2 gives height
    // 4.
    canvas.clipRect(1, 2, 4, 6);
    // Leaves no line at all: one NaN drops the whole translation, including its valid 1.
    canvas.translate(Number.NaN, 1);
    canvas.scale(2, 3);
    // The path's own lines are filtered out to leave the order of clips and transforms.
    expect(ctx.log.filter((line) => !/^(moveTo|lineTo|bezier|close)/.test(line))).toEqual([
      'beginPath()',
      'clip(evenodd)',
      'beginPath()',
      'rect(1,2,3,4)',
      'clip(nonzero)',
      'scale(2,3)',
    ]);
  });

  test('cssColor writes ARGB as rgba()', () => {
    // The bytes 80, 10, 20 and 30 are alpha 128, red 16, green 32 and blue 48; alpha moves to the
    // end and is divided by 255 without rounding.
    expect(cssColor(0x80102030)).toBe(`rgba(16,32,48,${128 / 255})`);
  });
});
