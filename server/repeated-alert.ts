/** How often a failure that repeats with every request is told again, as a count. */
export const DEFAULT_REPEAT_ALERT_MS = 5000;

/**
 * Tells the operator of a failure once, then how many more there were every `everyMs`: a full
 * disk refuses every write, and a line for each (thousands a second under load) would bury the
 * first one and fill the disk of the log too.
 */
export class RepeatedAlerts {
  private readonly windows = new Map<string, { count: number; timer: NodeJS.Timeout }>();

  constructor(
    private readonly alert: (line: string) => void,
    private readonly everyMs = DEFAULT_REPEAT_ALERT_MS,
  ) {}

  /** `line` at once, unless `kind` was told within the last `everyMs`: then it is counted. */
  tell(kind: string, line: string): void {
    const window = this.windows.get(kind);
    if (window) {
      window.count++;
      return;
    }
    this.alert(line);
    this.open(kind);
  }

  private open(kind: string): void {
    const timer = setTimeout(() => this.close(kind), this.everyMs);
    timer.unref();
    this.windows.set(kind, { count: 0, timer });
  }

  private close(kind: string): void {
    const window = this.windows.get(kind);
    this.windows.delete(kind);
    if (!window || window.count === 0) return;
    this.alert(this.summary(kind, window.count));
    // Still failing: the next count comes after another window.
    this.open(kind);
  }

  private summary(kind: string, count: number): string {
    return `${kind}: ${count} more in the last ${this.everyMs / 1000} s`;
  }

  /** Tells the counts not yet told (at a stop). */
  flush(): void {
    for (const [kind, { count, timer }] of this.windows) {
      clearTimeout(timer);
      if (count > 0) this.alert(this.summary(kind, count));
    }
    this.windows.clear();
  }
}
