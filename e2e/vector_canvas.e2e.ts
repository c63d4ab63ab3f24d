/*
 * Checks the vector runtime end to end by drawing a small encoded scene on a real browser canvas
 * and reading single pixels back. The scene is built once here and encoded in more than one
 * format, and each encoding gets its own test with the same expectations. A test loads the bundled
 * runtime into a blank page, poses the "popup" animation halfway and samples points picked to show
 * one feature each: fill, movement, gradient and clipping.
 */
import { expect, test } from '@playwright/test';
import {
  animation,
  c,
  encodeScene,
  frame,
  property,
} from '../src/vector_runtime/testing/scene_builder';
import { e } from '../src/vector_runtime/testing/scene_encoder';
import { vectorBundle } from './support/bundle';
import type * as VectorEntry from './support/vector_entry';

declare global {
  interface Window {
    vectorTest: typeof VectorEntry;
  }
}

const scene = encodeScene([
  {
    width: 100,
    height: 100,
    components: [
      // 1-3: a red rectangle on the left.
      c.shape({ name: 'left', drawOrder: 1 }),
      c.rectangle({ parent: 1, width: 40, height: 80, x: 25, y: 50 }),
      c.colorFill({ parent: 1, color: [1, 0, 0, 1] }),
      // 4-6: a circle with a green-to-blue gradient on the right.
      c.shape({ name: 'right', drawOrder: 2 }),
      c.ellipse({ parent: 4, width: 40, height: 40, x: 75, y: 50 }),
      c.gradientFill({
        parent: 4,
        stops: [0, 1, 0, 1, 0, 0, 0, 1, 1, 1],
        start: [55, 0],
        end: [95, 0],
      }),
      // 7-8: a hidden circle that clips 9.
      c.shape({ name: 'mask', visible: false }),
      c.ellipse({ parent: 7, width: 16, height: 16, x: 50, y: 8 }),
      // 9-11: a yellow square the whole artboard wide, seen only through the mask.
      c.shape({ name: 'clipped', drawOrder: 3, clips: [7] }),
      c.rectangle({ parent: 9, width: 100, height: 100, x: 50, y: 50 }),
      c.colorFill({ parent: 9, color: [1, 1, 0, 1] }),
    ],
    animations: [
      animation({
        name: 'popup',
        duration: 1,
        keyed: [
          {
            component: 1,
            properties: [
              property(1, 'posX', [frame(0, [e.f32('value', 0)]), frame(1, [e.f32('value', 10)])]),
            ],
          },
        ],
      }),
    ],
  },
]);

// The bytes of each encoding must give the same picture, so a fault in one reader shows up under
// that encoding's name.
for (const [encoding, bytes] of Object.entries(scene)) {
  test(`a ${encoding} scene draws into a real canvas`, async ({ page }) => {
    await page.setContent('<!doctype html><body></body>');
    await page.addScriptTag({ content: await vectorBundle() });
    // The bytes cross into the page as a plain number array, since arguments of evaluate are
    // serialised.
    const pixels = await page.evaluate(
      ({ data }) => {
        const context = window.vectorTest.drawScene(data, 100, 'popup', 0.5);
        const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
        return {
          rect: at(30, 50),
          leftOfRect: at(8, 50),
          gradientStart: at(58, 50),
          gradientEnd: at(92, 50),
          clipped: at(50, 8),
          outsideClip: at(50, 25),
        };
      },
      { data: Array.from(bytes) },
    );
    // At 0.5 the keyed posX is 5, so the rectangle spans x 10 to 50 instead of 5 to 45.
    expect(pixels.rect).toEqual([255, 0, 0, 255]);
    // The animation moved the rectangle 5 to the right, so x = 8 is now empty.
    expect(pixels.leftOfRect[3]).toBe(0);
    // The gradient runs from x 55 to 95, so x = 58 is under a tenth of the way along and still
    // nearly pure green.
    expect(pixels.gradientStart[1]).toBeGreaterThan(200);
    expect(pixels.gradientStart[2]).toBeLessThan(60);
    expect(pixels.gradientEnd[2]).toBeGreaterThan(200);
    expect(pixels.gradientEnd[1]).toBeLessThan(60);
    expect(pixels.clipped).toEqual([255, 255, 0, 255]);
    // The mask reaches down to y = 16, so the yellow square is cut off here; the red rectangle
    // ends at x = 50, just left of this pixel.
    expect(pixels.outsideClip[3]).toBe(0);
  });
}
