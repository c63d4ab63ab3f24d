import type { ActorArtboard } from './actor_artboard';
import { ActorComponent, componentAt } from './actor_component';
import type { ActorNode, NodeConstraint } from './actor_node';
import type { StreamReader } from './stream_reader';

/** Overrides the world transform of its parent node after the node computed its own. */
export abstract class ActorConstraint extends ActorComponent implements NodeConstraint {
  isEnabled = false;
  protected _strength = 0;

  static readConstraint(
    artboard: ActorArtboard,
    reader: StreamReader,
    component: ActorConstraint,
  ): void {
    ActorComponent.read(artboard, reader, component);
    component._strength = reader.readFloat32('strength');
    component.isEnabled = reader.readBool('isEnabled');
  }

  get strength(): number {
    return this._strength;
  }

  set strength(value: number) {
    if (value === this._strength) return;
    this._strength = value;
    this.markDirty();
  }

  markDirty(): void {
    this.parent?.markTransformDirty();
  }

  override onDirty(_dirt: number): void {
    this.markDirty();
  }

  override resolveComponentIndices(components: readonly (ActorComponent | null)[]): void {
    super.resolveComponentIndices(components);
    this.parent?.addConstraint(this);
  }

  abstract constrain(node: ActorNode): void;
}

/** A constraint that follows a target node. */
export abstract class ActorTargetedConstraint extends ActorConstraint {
  protected targetIdx = 0;
  target: ActorNode | null = null;

  static readTargeted(
    artboard: ActorArtboard,
    reader: StreamReader,
    component: ActorTargetedConstraint,
  ): void {
    ActorConstraint.readConstraint(artboard, reader, component);
    component.targetIdx = reader.readId('target');
  }

  override resolveComponentIndices(components: readonly (ActorComponent | null)[]): void {
    super.resolveComponentIndices(components);
    if (this.targetIdx === 0) return;
    // A target that is not a node (the format does not forbid it) is ignored.
    const target = componentAt(components, this.targetIdx);
    if (!target?.isNode) return;
    this.target = target as ActorNode;
    if (this.parent) this.artboard.addDependency(this.parent, this.target);
  }
}

/** Space value 0 is local; any other value is world. */
export const localSpace = 0;

const twoPi = 2 * Math.PI;

/** The remainder of the angle modulo 2π, always in [0, 2π). */
export function positiveAngle(angle: number): number {
  const r = angle % twoPi;
  return r < 0 ? r + twoPi : r;
}

/** The difference to turn from a to b the short way, in [−π, π]. */
export function shortTurn(from: number, to: number): number {
  let d = positiveAngle(to) - positiveAngle(from);
  if (d > Math.PI) d -= twoPi;
  else if (d < -Math.PI) d += twoPi;
  return d;
}
