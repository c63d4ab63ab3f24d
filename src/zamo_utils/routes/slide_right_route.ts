import type { ReactNode } from 'react';
import { Route } from './route';

/** A page that slides in from the right edge and back out to it; the page below stays put. */
export class SlideRightRoute<T = unknown> extends Route<T> {
  constructor(readonly page: ReactNode) {
    super({ kind: 'page', builder: () => page, transition: 'slideRight' });
  }
}
