export type Unsubscribe = () => void;

/** A set of callbacks; each registration is removed by the function it returns. */
export class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /**
   * Adds a listener that is also told `current()` once, right after it was added, unless an
   * emitted value reached it first or it was removed meanwhile.
   */
  addTellingCurrent(listener: (value: T) => void, current: () => T): Unsubscribe {
    let told = false;
    const remove = this.add((value) => {
      told = true;
      listener(value);
    });
    queueMicrotask(() => {
      if (told) return;
      told = true;
      listener(current());
    });
    return () => {
      told = true;
      remove();
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}
