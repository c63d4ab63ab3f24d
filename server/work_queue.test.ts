import { describe, expect, it } from 'vitest';
import { WorkQueue } from './work_queue';

/** Work that ends when the test says so. */
function held(): {
  work: () => Promise<string>;
  finish: (value: string) => void;
  started: () => boolean;
} {
  let finish: (value: string) => void = () => undefined;
  let started = false;
  return {
    work: () => {
      started = true;
      return new Promise<string>((resolve) => (finish = resolve));
    },
    finish: (value) => finish(value),
    started: () => started,
  };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('a queue of heavy work', () => {
  it('runs as many at once as allowed, the next one as each ends, and refuses beyond its bound', async () => {
    const queue = new WorkQueue(1, 1);
    const first = held();
    const second = held();
    const one = queue.run(first.work);
    const two = queue.run(second.work);
    await expect(queue.run(() => Promise.resolve('three'))).rejects.toMatchObject({
      status: 503,
    });
    await turn();
    expect([first.started(), second.started()]).toEqual([true, false]);
    first.finish('one');
    expect(await one).toBe('one');
    await turn();
    expect(second.started()).toBe(true);
    second.finish('two');
    expect(await two).toBe('two');
    expect(await queue.run(() => Promise.resolve('again'))).toBe('again');
  });

  it('passes the turn on after a failure', async () => {
    const queue = new WorkQueue(1, 4);
    const failing = queue.run(() => Promise.reject(new Error('broke')));
    const next = queue.run(() => Promise.resolve('next'));
    await expect(failing).rejects.toThrow('broke');
    expect(await next).toBe('next');
  });
});
