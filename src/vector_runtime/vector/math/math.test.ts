/*
 * Pins down the numeric behaviour of the math types: order of multiplication, writing into an
 * input, singular and zero-length cases, and single-precision storage. Results are compared
 * exactly where the arithmetic is exact and with toBeCloseTo where trigonometry or rounding comes
 * in.
 */
import { describe, expect, test } from 'vitest';
import { AABB } from './aabb';
import { Mat2D } from './mat2d';
import { TransformComponents } from './transform_components';
import { Vec2D } from './vec2d';

/**
 * Copies to a plain array so that toEqual can compare with an array literal.
 */
const values = (m: { values: Float32Array }) => Array.from(m.values);

describe('Mat2D', () => {
  test('invert of a regular matrix, and of a singular one that leaves out unchanged', () => {
    const out = new Mat2D();
    expect(Mat2D.invert(out, Mat2D.fromValues(2, 0, 0, 4, 6, 8))).toBe(true);
    // The determinant is 8, so tx is -(4·6) / 8 = -3 and ty is -(2·8) / 8 = -2. The -0 entries
    // matter, because toEqual tells -0 from 0 and the inverse negates the zero off-diagonal
    // elements.
    expect(values(out)).toEqual([0.5, -0, -0, 0.25, -3, -2]);
    const untouched = Mat2D.fromValues(9, 9, 9, 9, 9, 9);
    expect(Mat2D.invert(untouched, Mat2D.fromValues(1, 2, 2, 4, 0, 0))).toBe(false);
    expect(values(untouched)).toEqual([9, 9, 9, 9, 9, 9]);
  });

  test('multiply with the output as both inputs squares the matrix', () => {
    const a = Mat2D.fromValues(1, 2, 3, 4, 5, 6);
    Mat2D.multiply(a, a, a);
    // The first element is 1·1 + 3·2 = 7 and tx is 1·5 + 3·6 + 5 = 28. Reading an element already
    // overwritten would give other numbers.
    expect(values(a)).toEqual([7, 10, 15, 22, 28, 40]);
  });

  test('multiply applies b first, then a', () => {
    const translate = Mat2D.fromValues(1, 0, 0, 1, 10, 0);
    const scale = Mat2D.fromValues(2, 0, 0, 2, 0, 0);
    const out = new Mat2D();
    Mat2D.multiply(out, translate, scale);
    const p = Vec2D.transformMat2D(new Vec2D(), Vec2D.fromValues(1, 1), out);
    // The point (1, 1) is doubled to (2, 2) and then moved to (12, 2). The opposite order would
    // give (22, 2).
    expect([p.x, p.y]).toEqual([12, 2]);
  });

  test('decompose of a rotation by π/2', () => {
    const result = new TransformComponents();
    Mat2D.decompose(Mat2D.fromRotation(new Mat2D(), Math.PI / 2), result);
    expect(result.rotation).toBeCloseTo(Math.PI / 2, 6);
    expect(result.scaleX).toBeCloseTo(1, 6);
    expect(result.scaleY).toBeCloseTo(1, 6);
    expect(result.skew).toBeCloseTo(0, 6);
  });

  test('decompose gives the skew as an angle; compose adds it as a shear factor', () => {
    const result = new TransformComponents();
    Mat2D.decompose(Mat2D.fromValues(1, 0, 1, 1, 0, 0), result);
    // The second column (1, 1) leans 45 degrees from the perpendicular, and the angle comes out as
    // atan2(1, 1).
    expect(result.skew).toBeCloseTo(Math.PI / 4, 6);
    const back = values(Mat2D.compose(new Mat2D(), result));
    expect(back[0]).toBeCloseTo(1, 6);
    expect(back[1]).toBeCloseTo(0, 6);
    // 0.785 is π/4 to three places, used directly as the factor on a first column of (1, 0).
    expect(back[2]).toBeCloseTo(0.785, 3);
    expect(back[3]).toBeCloseTo(1, 6);
  });

  test('compose after decompose restores a perpendicular matrix, reflections included', () => {
    // The columns (0, 2) and (3, 0) are perpendicular, so the skew is 0 and the round trip holds.
    // The determinant of -6 makes scaleY negative.
    const reflected = Mat2D.fromValues(0, 2, 3, 0, 4, 5);
    const parts = new TransformComponents();
    Mat2D.decompose(reflected, parts);
    expect(parts.scaleY).toBeLessThan(0);
    const back = values(Mat2D.compose(new Mat2D(), parts));
    values(reflected).forEach((v, i) => expect(back[i]).toBeCloseTo(v, 5));
  });

  test('elements are stored in single precision', () => {
    const m = Mat2D.fromValues(0.1, 0, 0, 1, 0, 0);
    expect(m.get(0)).toBe(Math.fround(0.1));
    expect(m.get(0)).not.toBe(0.1);
  });
});

describe('Vec2D', () => {
  test('normalize of (0, 0) leaves out as it was', () => {
    const out = Vec2D.fromValues(7, 8);
    // The zero vector has no direction; skipping the write also avoids dividing by zero.
    Vec2D.normalize(out, new Vec2D());
    expect([out.x, out.y]).toEqual([7, 8]);
  });

  test('transformMat2D and transformMat2', () => {
    // A quarter turn plus a shift by (5, 5): the point lands on (0, 1) + (5, 5), while the
    // direction ignores the shift and stays (0, 1).
    const m = Mat2D.fromValues(0, 1, -1, 0, 5, 5);
    const p = Vec2D.transformMat2D(new Vec2D(), Vec2D.fromValues(1, 0), m);
    expect([p.x, p.y]).toEqual([5, 6]);
    const d = Vec2D.transformMat2(new Vec2D(), Vec2D.fromValues(1, 0), m);
    expect([d.x, d.y]).toEqual([0, 1]);
  });

  test.each([
    ['add', (o: Vec2D, a: Vec2D, b: Vec2D) => Vec2D.add(o, a, b), [4, 6]],
    ['subtract', (o: Vec2D, a: Vec2D, b: Vec2D) => Vec2D.subtract(o, a, b), [-2, -2]],
    ['scale', (o: Vec2D, a: Vec2D) => Vec2D.scale(o, a, 3), [3, 6]],
    ['negate', (o: Vec2D, a: Vec2D) => Vec2D.negate(o, a), [-1, -2]],
    ['lerp', (o: Vec2D, a: Vec2D, b: Vec2D) => Vec2D.lerp(o, a, b, 0.5), [2, 3]],
  ] as const)('%s may write into its first input', (_name, op, expected) => {
    // Passed as both output and first input. The toBe check below then proves that the operation
    // returns that same object and not a new one.
    const a = Vec2D.fromValues(1, 2);
    const b = Vec2D.fromValues(3, 4);
    const result = op(a, a, b);
    expect(result).toBe(a);
    expect([a.x, a.y]).toEqual(expected);
  });

  test('length, distance and text form', () => {
    expect(Vec2D.length(Vec2D.fromValues(3, 4))).toBe(5);
    expect(Vec2D.distance(Vec2D.fromValues(1, 1), Vec2D.fromValues(4, 5))).toBe(5);
    expect(Vec2D.fromValues(1.5, -2).toString()).toBe('1.5, -2');
  });
});

describe('AABB and TransformComponents', () => {
  test('AABB holds its four numbers and prints them bracketed', () => {
    const box = AABB.fromValues(-100, -50, 100, 50);
    expect(box.get(3)).toBe(50);
    expect(box.toString()).toBe('[-100, -50, 100, 50]');
  });

  test('TransformComponents starts like a new matrix and gives its scale as a vector', () => {
    const parts = new TransformComponents();
    expect(values(parts)).toEqual([1, 0, 0, 1, 0, 0]);
    // Slots 2 and 3 hold the scale, and the getter must pick up these later writes.
    parts.set(2, 2);
    parts.set(3, 3);
    expect([parts.scale.x, parts.scale.y]).toEqual([2, 3]);
  });
});
