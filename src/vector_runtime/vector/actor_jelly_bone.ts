import type { ActorArtboard } from './actor_artboard';
import { ActorBoneBase } from './actor_bone_base';
import { ActorComponent } from './actor_component';
import type { StreamReader } from './stream_reader';

/** A thin bone laid along its jelly component's curve; only the component moves it. */
export class ActorJellyBone extends ActorBoneBase {
  static readJellyBone(artboard: ActorArtboard, reader: StreamReader, c: ActorJellyBone): void {
    ActorComponent.read(artboard, reader, c);
    c.opacity = reader.readFloat32('opacity');
    c.collapsedVisibility = reader.readBool('isCollapsed');
  }
}
