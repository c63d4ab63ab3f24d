import { ActorComponent } from './actor_component';

/** A named marker that animations may key; it reads only the component fields. */
export class ActorEvent extends ActorComponent {}
