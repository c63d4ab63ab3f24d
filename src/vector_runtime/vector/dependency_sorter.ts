import type { ActorComponent } from './actor_component';

/** Orders components so that each comes before everything that depends on it. */
export class DependencySorter {
  private readonly perm = new Set<ActorComponent>();
  private readonly temp = new Set<ActorComponent>();
  private order: ActorComponent[] = [];

  /** The update order starting at `root`, or null when the graph has a cycle. */
  sort(root: ActorComponent): ActorComponent[] | null {
    this.perm.clear();
    this.temp.clear();
    this.order = [];
    if (!this.visit(root)) return null;
    // Built back to front: reversing once is cheaper than inserting at the front each time.
    return this.order.reverse();
  }

  private visit(component: ActorComponent): boolean {
    if (this.perm.has(component)) return true;
    if (this.temp.has(component)) {
      console.log('Dependency cycle!');
      return false;
    }
    this.temp.add(component);
    const dependents = component.dependents;
    if (dependents) {
      for (const dependent of dependents) {
        if (!this.visit(dependent)) return false;
      }
    }
    this.perm.add(component);
    this.order.push(component);
    return true;
  }
}
