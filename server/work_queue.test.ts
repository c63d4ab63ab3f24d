/*
 * Drives a queue through its run method alone and checks the order in which work starts, what is
 * refused and how many pieces run together. Work that must stay running is held open by a promise
 * the test resolves by hand. Between steps a test waits one turn of the event loop, so that
 * hand-offs made through promises have happened before it looks at what started.
 */
import { describe, expect, it } from 'vitest';
import { WorkQueue, type Owner, type QueueLimits } from './work_queue';

/** Work that ends when the test says so. */
function held(): {
  work: () => Promise<string>;
  finish: (value: string) => void;
  started: () => boolean;
} {
  // Stays a no-op until the work starts and puts its own resolve here, so finishing work that has
  // not started yet does nothing.
  let finish: (value: string) => void = () => undefined;
  let started = false;
  return {
    work: () => {
      started = true;
      return new Promise<string>((resolve) => (finish = resolve));
    },
    // Looks the variable up at call time; handing out finish itself would fix the no-op in place
    // for good.
    finish: (value) => finish(value),
    started: () => started,
  };
}

/**
 * An immediate runs after the pending promise callbacks, so the awaits inside run have moved on by
 * then.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

const anna: Owner = { group: 'demo', member: 'anna' };
const roomy = { waiting: 64, perGroup: 64, perMember: 64 };
/**
 * Later spreads win: one slot and bounds of 64, unless the test names its own.
 */
const queueOf = (limits: Partial<QueueLimits>) => new WorkQueue({ atOnce: 1, ...roomy, ...limits });

describe('a queue of heavy work', () => {
  it('runs as many at once as allowed, the next one as each ends, and refuses beyond its bound', async () => {
    const queue = queueOf({ waiting: 1 });
    const first = held();
    const second = held();
    const one = queue.run(anna, first.work);
    const two = queue.run(anna, second.work);
    // The first call holds the only slot and the second fills the one waiting place. The member's
    // own bound of 64 is far off, so the total bound answers, with 503 and not 429.
    await expect(queue.run(anna, () => Promise.resolve('three'))).rejects.toMatchObject({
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
    // Would wait for ever if the slot had not been given back once nothing was left waiting.
    expect(await queue.run(anna, () => Promise.resolve('again'))).toBe('again');
  });

  it('passes the turn on after a failure', async () => {
    const queue = queueOf({ waiting: 4 });
    const failing = queue.run(anna, () => Promise.reject(new Error('broke')));
    const next = queue.run(anna, () => Promise.resolve('next'));
    await expect(failing).rejects.toThrow('broke');
    expect(await next).toBe('next');
  });

  it('keeps its count over a hand-off: work asked for meanwhile waits while all slots run', async () => {
    const queue = queueOf({ atOnce: 2 });
    let runningNow = 0;
    // The highest count seen at any moment, which must never pass atOnce.
    let most = 0;
    const counted = (work: () => Promise<string>) => async () => {
      runningNow += 1;
      most = Math.max(most, runningNow);
      try {
        return await work();
      } finally {
        runningNow -= 1;
      }
    };
    const [a, b, c, d] = [held(), held(), held(), held()];
    const runs = [a, b, c].map((entry) => queue.run(anna, counted(entry.work)));
    await turn();
    expect([a.started(), b.started(), c.started()]).toEqual([true, true, false]);
    a.finish('a');
    await turn();
    // The slot went from a to c; d, asked for now, finds both slots taken.
    expect(c.started()).toBe(true);
    // Now b and c run. Had the hand-off from a lowered the count to 1, d would start at once as a
    // third and the peak would be 3.
    runs.push(queue.run(anna, counted(d.work)));
    await turn();
    expect(d.started()).toBe(false);
    b.finish('b');
    await turn();
    expect(d.started()).toBe(true);
    c.finish('c');
    d.finish('d');
    expect(await Promise.all(runs)).toEqual(['a', 'b', 'c', 'd']);
    expect(most).toBe(2);
  });

  it('takes the spaces in turn, and the users within a space in turn', async () => {
    const queue = queueOf({});
    const started: string[] = [];
    const blocker = held();
    const first = queue.run(anna, blocker.work);
    // Waiting after these calls: x has member 1 with a, b, e and member 2 with c; y has d. Taking
    // a sends x behind y and member 1 behind member 2, so d follows, then c, then b and e from
    // what is left.
    const asked: [string, Owner][] = [
      ['a', { group: 'x', member: '1' }],
      ['b', { group: 'x', member: '1' }],
      ['c', { group: 'x', member: '2' }],
      ['d', { group: 'y', member: '1' }],
      ['e', { group: 'x', member: '1' }],
    ];
    const runs = asked.map(([name, owner]) =>
      queue.run(owner, () => {
        started.push(name);
        return Promise.resolve(name);
      }),
    );
    // With a slot free, run calls the work before it returns, so the blocker's finish is already
    // the real one.
    blocker.finish('blocker');
    await Promise.all([first, ...runs]);
    expect(started).toEqual(['a', 'd', 'c', 'b', 'e']);
  });

  it.each([
    ['a user past her own bound', { group: 'x', member: '1' }, 429],
    ['another user of a space past its bound', { group: 'x', member: '3' }, 429],
    ['a user of another space', { group: 'y', member: '1' }, 'run'],
  ] as const)('bounds what waits per user and space: %s', async (_, owner, expected) => {
    // The three waiting calls below bring member 1 to her bound of 2 and space x to its bound of
    // 3. Member 3 has nothing waiting but meets the full space, while y is empty. The blocker runs
    // and so counts towards no bound.
    const queue = queueOf({ perMember: 2, perGroup: 3 });
    const blocker = held();
    const first = queue.run(anna, blocker.work);
    const waiting = [
      { group: 'x', member: '1' },
      { group: 'x', member: '1' },
      { group: 'x', member: '2' },
    ].map((entry) => queue.run(entry, () => Promise.resolve('waited')));
    const asked = queue.run(owner, () => Promise.resolve('run'));
    // Must come before the awaits: the accepted call is still queued behind the blocker and would
    // not settle otherwise.
    blocker.finish('blocker');
    if (expected === 'run') expect(await asked).toBe('run');
    else await expect(asked).rejects.toMatchObject({ status: expected });
    await Promise.all([first, ...waiting]);
  });
});
