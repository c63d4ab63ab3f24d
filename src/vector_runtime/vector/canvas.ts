import type { VectorPath } from './vector_path';

export type PaintStyle = 'fill' | 'stroke';
export type PaintCap = 'butt' | 'round' | 'square';
export type PaintJoin = 'miter' | 'round' | 'bevel';

/** A gradient clamped beyond its ends; colours are 32-bit ARGB. */
export type Shader =
  | {
      kind: 'linear';
      fromX: number;
      fromY: number;
      toX: number;
      toY: number;
      colors: number[];
      stops: number[];
    }
  | {
      kind: 'radial';
      centerX: number;
      centerY: number;
      radius: number;
      colors: number[];
      stops: number[];
    };

/**
 * How a path is filled or stroked. `color` is 32-bit ARGB; with a shader only its alpha
 * counts, and the canvas multiplies the shader's colours by it.
 */
export interface VectorPaint {
  color: number;
  style: PaintStyle;
  strokeWidth: number;
  cap: PaintCap;
  join: PaintJoin;
  shader: Shader | null;
}

/** The canvas the runtime draws on. */
export interface VectorCanvas {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  scale(sx: number, sy: number): void;
  clipRect(left: number, top: number, right: number, bottom: number): void;
  /** Clips, anti-aliased, to the path with its fill rule. */
  clipPath(path: VectorPath): void;
  drawPath(path: VectorPath, paint: VectorPaint): void;
}
