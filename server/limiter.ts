/** The queue is full: the work was not taken on. */
export class LimiterFull extends Error {}

/** The work's turn came after its caller had stopped waiting for it. */
export class NoLongerWanted extends Error {}

/**
 * Runs at most `atOnce` pieces of work at a time and keeps at most `waiting` more in line, in
 * the order they came; one past that is refused at once rather than queued without end.
 */
export class Limiter {
  private running = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    readonly atOnce: number,
    readonly waiting: number,
  ) {}

  /** `wanted` is asked when the work's turn comes: a caller gone by then costs nothing. */
  async run<T>(work: () => Promise<T>, wanted: () => boolean = () => true): Promise<T> {
    if (this.running >= this.atOnce) {
      if (this.line.length >= this.waiting) throw new LimiterFull('too much work waiting');
      await new Promise<void>((resolve) => this.line.push(resolve));
    } else {
      this.running++;
    }
    try {
      if (!wanted()) throw new NoLongerWanted('nobody waits for this any more');
      return await work();
    } finally {
      // The slot goes straight to the next in line, if any.
      const next = this.line.shift();
      if (next) next();
      else this.running--;
    }
  }
}
