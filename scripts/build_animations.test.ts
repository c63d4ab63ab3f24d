/*
 * Checks the committed animation files against the script that makes them and then plays them
 * through the runtime. Each name in ANIMATIONS gets the same three tests: equal bytes, expected
 * content, and the course of the drawing. The drawing is compared as recorded canvas calls, so no
 * browser is needed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { RecordingCanvas } from '../src/vector_runtime/recording_canvas';
import { load } from '../src/vector_runtime/testing/load_scene';
import { ActorBone } from '../src/vector_runtime/vector/actor_bone';
import { GradientColor, ActorColor } from '../src/vector_runtime/vector/actor_color';
import { ActorConstraint } from '../src/vector_runtime/vector/actor_constraint';
import { ANIMATIONS, buildAnimation } from './build_animations';

const files = Object.keys(ANIMATIONS);

describe.each(files)('%s', (file) => {
  const bytes = new Uint8Array(
    readFileSync(join(import.meta.dirname, '..', 'public', 'images', file)),
  );

  // Fails when the script or the encoder changes without the script being run again.
  test('the committed file is what the script builds', () => {
    expect(Buffer.from(buildAnimation(file)).equals(Buffer.from(bytes))).toBe(true);
  });

  test('is binary, has "popup" on its first artboard and uses bones, a constraint, gradients and strokes', () => {
    expect(Array.from(bytes.slice(0, 5))).toEqual([0x56, 0x41, 0x4e, 0x49, 0x4d]);
    const { artboard } = load(bytes);
    const popup = artboard.getAnimation('popup');
    expect(popup?.isLooping).toBe(false);
    const components = artboard.components;
    expect(components.some((c) => c instanceof ActorBone)).toBe(true);
    expect(components.some((c) => c instanceof ActorConstraint)).toBe(true);
    expect(components.some((c) => c instanceof GradientColor)).toBe(true);
    expect(components.some((c) => c instanceof ActorColor && 'isStroke' in c)).toBe(true);
  });

  test('starts empty, draws its icon as it plays and ends on its final pose', () => {
    const { artboard } = load(bytes);
    const popup = artboard.getAnimation('popup')!;
    // Poses the shared artboard at a time, then advances by zero so that the new values take
    // effect before drawing. The calls become a string, which lets two poses be compared directly.
    const drawn = (time: number) => {
      popup.apply(time, artboard, 1);
      artboard.advance(0);
      const canvas = new RecordingCanvas();
      artboard.draw(canvas);
      return JSON.stringify(canvas.calls);
    };
    const start = drawn(0);
    const middle = drawn(0.7);
    const end = drawn(popup.duration);
    // At time 0 the popup group has scale and opacity 0.
    expect(start).not.toContain('drawPath');
    expect(middle).not.toBe(end);
    expect(end).toContain('drawPath');
    // A time past the end must hold the final pose, as the animation does not loop.
    expect(drawn(popup.duration + 1)).toBe(end);
  });
});
