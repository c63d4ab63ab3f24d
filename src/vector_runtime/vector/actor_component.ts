import type { ActorArtboard } from './actor_artboard';
import type { ActorNode } from './actor_node';
import type { StreamReader } from './stream_reader';

/** Dirt bits of a component. */
export const DirtyFlags = {
  TransformDirty: 1,
  WorldTransformDirty: 2,
} as const;

/** Base of everything in an artboard. */
export abstract class ActorComponent {
  name: string | null = 'Unnamed';
  parent: ActorNode | null = null;
  artboard!: ActorArtboard;
  parentIndex = 0;
  graphOrder = 0;
  dirtMask = 0;
  dependents: ActorComponent[] | null = null;

  /** True for nodes; lets the base resolve parents without importing the node class. */
  get isNode(): boolean {
    return false;
  }

  static read(artboard: ActorArtboard, reader: StreamReader, component: ActorComponent): void {
    component.artboard = artboard;
    component.name = reader.readString('name');
    component.parentIndex = reader.readId('parent');
  }

  resolveComponentIndices(components: readonly (ActorComponent | null)[]): void {
    const parent = componentAt(components, this.parentIndex);
    if (parent === null) return;
    if (!parent.isNode) {
      throw new TypeError(`The parent of "${this.name}" is not a node.`);
    }
    const node = parent as ActorNode;
    if (this.isNode) node.addChild(this as unknown as ActorNode);
    else this.parent = node;
    this.artboard.addDependency(this, node);
  }

  completeResolve(): void {}

  onDirty(_dirt: number): void {}

  update(_dirt: number): void {}
}

/** The component at a number read from the file; a number past the list is a range error. */
export function componentAt(
  components: readonly (ActorComponent | null)[],
  index: number,
): ActorComponent | null {
  if (!Number.isInteger(index) || index < 0 || index >= components.length) {
    throw new RangeError(
      `Component index ${index} is outside the component list (${components.length}).`,
    );
  }
  return components[index] ?? null;
}
