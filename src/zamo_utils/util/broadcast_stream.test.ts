/*
 * Checks the order and timing of delivery by adding events synchronously and then letting queued
 * microtasks run.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStreamController } from './broadcast_stream';

describe('BroadcastStreamController', () => {
  it('delivers later, in order, to every listener until it cancels', async () => {
    const controller = new BroadcastStreamController<number>();
    const a: number[] = [];
    const b: number[] = [];
    controller.stream.listen((value) => a.push(value));
    const second = controller.stream.listen((value) => b.push(value));
    controller.add(1);
    controller.add(2);
    expect(a).toEqual([]);
    // The four deliveries were queued before this continuation, so they have run by the time the
    // test resumes.
    await Promise.resolve();
    second.cancel();
    controller.add(3);
    await Promise.resolve();
    expect(a).toEqual([1, 2, 3]);
    expect(b).toEqual([1, 2]);
  });
});
