import type { ActorComponent } from './actor_component';

/** Shapes and images: the components the artboard keeps sorted by draw order. */
export interface ActorDrawable extends ActorComponent {
  readonly isDrawable: true;
  drawOrder: number;
  /** Images only: set by vertex-deform keyframes, cleared by the artboard's advance. */
  isVertexDeformDirty?: boolean;
}

export function isDrawable(component: ActorComponent | null): component is ActorDrawable {
  return component !== null && (component as Partial<ActorDrawable>).isDrawable === true;
}
