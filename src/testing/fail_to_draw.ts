import type { ReactNode } from 'react';
import { vi } from 'vitest';

/** Makes every screen of the class fail to draw while `failing` answers true. */
export function failToDraw(screenClass: { prototype: object }, failing: () => boolean): void {
  const prototype = screenClass.prototype as { build: () => ReactNode };
  const build = prototype.build;
  vi.spyOn(prototype, 'build').mockImplementation(function (this: unknown) {
    if (failing()) throw new Error('a screen that cannot be drawn');
    return build.call(this);
  });
}
