import { describe, expect, it, vi } from 'vitest';
import { PushHandlers } from './push-handlers';

describe('PushHandlers', () => {
  it('removes the kept handlers once, and only those kept since the last removal', () => {
    const holder = new PushHandlers();
    const first = [vi.fn(), vi.fn()];
    const second = vi.fn();
    holder.keep(...first);
    holder.removeAll();
    holder.keep(second);
    holder.removeAll();
    holder.removeAll();
    for (const remove of first) expect(remove).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
