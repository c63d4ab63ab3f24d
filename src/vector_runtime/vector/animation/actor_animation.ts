/*
 * Reads one keyframe animation and applies it to an artboard at a given time. read takes every
 * keyed entry from the stream first and then sorts them by the component they point at; apply
 * hands the time, the components and the mix to the entries kept as animated.
 */
import type { ActorArtboard } from '../actor_artboard';
import type { ActorComponent } from '../actor_component';
import { ActorEvent } from '../actor_event';
import type { StreamReader } from '../stream_reader';
import { ComponentAnimation } from './component_animation';

/** A named keyframe animation of an artboard. */
export class ActorAnimation {
  name: string | null = null;
  duration = 0;
  isLooping = false;
  animatedComponents: ComponentAnimation[] = [];
  /** Keyed on events; kept apart and never applied, since this system fires no events. */
  triggerComponents: ComponentAnimation[] = [];

  static read(
    reader: StreamReader,
    components: readonly (ActorComponent | null)[],
  ): ActorAnimation {
    const animation = new ActorAnimation();
    animation.name = reader.readString('name');
    // Read and dropped, which keeps the reader in step.
    reader.readUint8('fps');
    animation.duration = reader.readFloat32('duration');
    animation.isLooping = reader.readBool('isLooping');
    reader.openArray('keyed');
    const count = reader.readUint16Length();
    const keyed: ComponentAnimation[] = [];
    for (let i = 0; i < count; i += 1) keyed.push(ComponentAnimation.read(reader, components));
    reader.closeArray();
    for (const entry of keyed) {
      const component = components[entry.componentIndex];
      // An index whose slot is empty loses its entry only after it was read, so the entries behind
      // it still line up.
      if (!component) continue;
      if (component instanceof ActorEvent) animation.triggerComponents.push(entry);
      else animation.animatedComponents.push(entry);
    }
    return animation;
  }

  apply(time: number, artboard: ActorArtboard, mix: number): void {
    const components = artboard.components;
    for (const entry of this.animatedComponents) entry.apply(time, components, mix);
  }
}
