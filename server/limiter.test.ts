/*
 * Drives the limiter with work whose end the test decides, so that the order of starts can be read
 * from a shared `started` array. Each check lets pending promise callbacks run first, then
 * compares that array with the ids expected to hold a slot.
 */
import { describe, expect, it } from 'vitest';
import { Limiter, LimiterFull, NoLongerWanted } from './limiter';

/** Work that ends when told to, noting when it started. */
function controlled(started: number[], id: number) {
  let finish = () => {};
  const done = new Promise<number>((resolve) => (finish = () => resolve(id)));
  return { work: () => (started.push(id), done), finish: () => finish() };
}

/**
 * A zero timeout fires after the promise callbacks already pending, so by then any work given a
 * slot has noted its start.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Limiter', () => {
  it('runs so many at once, the rest in the order they came, and refuses one past the line', async () => {
    const limiter = new Limiter(2, 3);
    const started: number[] = [];
    const jobs = [0, 1, 2, 3, 4].map((id) => controlled(started, id));
    const results = jobs.map((job) => limiter.run(job.work));
    // Two run and three wait, which fills the limiter; this sixth piece is refused without joining
    // the line.
    await expect(limiter.run(async () => 9)).rejects.toBeInstanceOf(LimiterFull);
    await settle();
    expect(started).toEqual([0, 1]);
    jobs[1]!.finish();
    await settle();
    expect(started).toEqual([0, 1, 2]);
    // Jobs 3 and 4 may be finished before they start: their promise is then already resolved when
    // `work` returns it. A second finish of job 1 changes nothing.
    for (const job of jobs) job.finish();
    expect(await Promise.all(results)).toEqual([0, 1, 2, 3, 4]);
    // Every slot is free again.
    const again = [5, 6].map((id) => controlled(started, id));
    const more = again.map((job) => limiter.run(job.work));
    await settle();
    expect(started.slice(-2)).toEqual([5, 6]);
    for (const job of again) job.finish();
    await Promise.all(more);
  });

  it('skips work nobody waits for once its turn comes, and frees its slot', async () => {
    const limiter = new Limiter(1, 5);
    const started: number[] = [];
    const first = controlled(started, 0);
    const running = limiter.run(first.work);
    let wanted = true;
    const gone = limiter.run(
      async () => started.push(1),
      () => wanted,
    );
    const last = limiter.run(async () => started.push(2));
    wanted = false;
    first.finish();
    await expect(gone).rejects.toBeInstanceOf(NoLongerWanted);
    await Promise.all([running, last]);
    expect(started).toEqual([0, 2]);
  });

  it('frees the slot of work that fails', async () => {
    // With no room to wait, the second run is taken on only if the failed one gave its slot back.
    const limiter = new Limiter(1, 0);
    await expect(limiter.run(() => Promise.reject(new Error('broke')))).rejects.toThrow('broke');
    expect(await limiter.run(async () => 'next')).toBe('next');
  });
});
