import type { Shader, VectorCanvas, VectorPaint } from './vector/canvas';
import type { PathCommand, PathFillRule, VectorPath } from './vector/vector_path';

/** One canvas call as recorded, with paths and paints copied by value. */
export type CanvasCall =
  | { op: 'save' }
  | { op: 'restore' }
  | { op: 'translate'; dx: number; dy: number }
  | { op: 'scale'; sx: number; sy: number }
  | { op: 'clipRect'; left: number; top: number; right: number; bottom: number }
  | { op: 'clipPath'; fillRule: PathFillRule; path: PathCommand[] }
  | { op: 'drawPath'; fillRule: PathFillRule; path: PathCommand[]; paint: VectorPaint };

/** A canvas that records what it is asked to draw, for tests and benchmarks in Node. */
export class RecordingCanvas implements VectorCanvas {
  readonly calls: CanvasCall[] = [];

  save(): void {
    this.calls.push({ op: 'save' });
  }

  restore(): void {
    this.calls.push({ op: 'restore' });
  }

  translate(dx: number, dy: number): void {
    this.calls.push({ op: 'translate', dx, dy });
  }

  scale(sx: number, sy: number): void {
    this.calls.push({ op: 'scale', sx, sy });
  }

  clipRect(left: number, top: number, right: number, bottom: number): void {
    this.calls.push({ op: 'clipRect', left, top, right, bottom });
  }

  clipPath(path: VectorPath): void {
    this.calls.push({ op: 'clipPath', fillRule: path.fillRule, path: path.toCommands() });
  }

  drawPath(path: VectorPath, paint: VectorPaint): void {
    this.calls.push({
      op: 'drawPath',
      fillRule: path.fillRule,
      path: path.toCommands(),
      paint: { ...paint, shader: copyShader(paint.shader) },
    });
  }

  /** Forgets the recorded calls, for reuse across frames. */
  clear(): void {
    this.calls.length = 0;
  }
}

function copyShader(shader: Shader | null): Shader | null {
  if (!shader) return null;
  return { ...shader, colors: [...shader.colors], stops: [...shader.stops] };
}
