/*
 * Keeps a list of React nodes in a store and draws them through a host component subscribed to it.
 * Inserting returns a handle that finds its entry by id for later updates and removal. A change
 * replaces the array first and then tells the subscribers, so they read the new list when they
 * render.
 */
import { Fragment, useSyncExternalStore, type ReactNode } from 'react';

export interface OverlayEntry {
  update(content: ReactNode): void;
  remove(): void;
}

interface Placed {
  readonly id: number;
  readonly content: ReactNode;
}

/**
 * Layers above every route (the push banner): not routes, so closing the top route never closes
 * them, and they never take a route's place.
 */
export class AppOverlay {
  private static shared: AppOverlay | null = null;
  /**
   * Replaced, never changed in place: `useSyncExternalStore` compares snapshots by identity and
   * would miss a mutation.
   */
  private placed: readonly Placed[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  static instance(): AppOverlay {
    AppOverlay.shared ??= new AppOverlay();
    return AppOverlay.shared;
  }

  get entries(): readonly Placed[] {
    return this.placed;
  }

  insert(content: ReactNode): OverlayEntry {
    const id = this.nextId++;
    this.placed = [...this.placed, { id, content }];
    this.changed();
    return {
      update: (next) => {
        // After removal an update does nothing, so a late call cannot bring the entry back.
        if (!this.placed.some((entry) => entry.id === id)) return;
        // Keeping the id keeps the React key and the entry's place in the order.
        this.placed = this.placed.map((entry) => (entry.id === id ? { id, content: next } : entry));
        this.changed();
      },
      remove: () => {
        const rest = this.placed.filter((entry) => entry.id !== id);
        // A second removal finds nothing to drop and causes no render.
        if (rest.length === this.placed.length) return;
        this.placed = rest;
        this.changed();
      },
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function OverlayHost({ overlay = AppOverlay.instance() }: { overlay?: AppOverlay }) {
  const entries = useSyncExternalStore(
    (listener) => overlay.subscribe(listener),
    () => overlay.entries,
  );
  return (
    <div className="app-overlay">
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.content}</Fragment>
      ))}
    </div>
  );
}
