/*
 * Reads the keyed properties of one component from the stream and later replays them at a given
 * time. The component is resolved before its properties are read, because reading them needs it.
 * Playback looks it up again by index, in the list the caller passes.
 */
import { type ActorComponent, componentAt } from '../actor_component';
import type { StreamReader } from '../stream_reader';
import { PropertyAnimation } from './property_animation';

/** The keyed properties of one component. */
export class ComponentAnimation {
  constructor(
    readonly componentIndex: number,
    readonly properties: readonly (PropertyAnimation | null)[],
  ) {}

  static read(
    reader: StreamReader,
    components: readonly (ActorComponent | null)[],
  ): ComponentAnimation {
    reader.openObject('component');
    const index = reader.readId('component');
    const component = componentAt(components, index);
    const count = reader.readUint16Length();
    const properties: (PropertyAnimation | null)[] = [];
    for (let i = 0; i < count; i += 1) properties.push(PropertyAnimation.read(reader, component));
    reader.closeObject();
    return new ComponentAnimation(index, properties);
  }

  apply(time: number, components: readonly (ActorComponent | null)[], mix: number): void {
    // An index with no entry in the list becomes null, which the properties accept as a component.
    const component = components[this.componentIndex] ?? null;
    for (const property of this.properties) property?.apply(time, component, mix);
  }
}
