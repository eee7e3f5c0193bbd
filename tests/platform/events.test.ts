/*
 * Fixes how the event channel delivers to its listeners and forgets them. They run in the order
 * they were added, one function may be added more than once, and neither a throwing nor a leaving
 * listener costs the others their call.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventChannel } from '@/platform/shared/events';

describe('event channel', () => {
  it('calls listeners in order with the data, and a throwing one does not stop the rest', () => {
    const ch = createEventChannel();
    const calls: string[] = [];
    // The channel reports a listener's error through `console.error`. The spy keeps it out of the
    // test output and counts it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ch.on('pick', (d) => calls.push(`a:${String(d)}`));
    ch.on('pick', () => { throw new Error('broken page'); });
    ch.on('pick', (d) => calls.push(`c:${String(d)}`));
    ch.on('other', () => calls.push('other'));
    ch.emit('pick', 7);
    expect(calls).toEqual(['a:7', 'c:7']);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('off(name, fn) removes one listener, off(name) all; count follows', () => {
    const ch = createEventChannel();
    const a = vi.fn();
    const b = vi.fn();
    ch.on('e', a);
    ch.on('e', b);
    ch.on('e', a);
    expect(ch.count('e')).toBe(3);
    // `a` was added twice and one `off` takes away one entry: 3 becomes 2, and the emit below
    // calls `a` once.
    ch.off('e', a);
    expect(ch.count('e')).toBe(2);
    ch.emit('e');
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    // A function that was not added changes nothing.
    ch.off('e', vi.fn());
    expect(ch.count('e')).toBe(2);
    ch.off('e');
    expect(ch.count('e')).toBe(0);
    ch.emit('e');
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('a listener that unsubscribes during an emit does not make the next one miss it', () => {
    const ch = createEventChannel();
    const second = vi.fn();
    // If emit walked the live list, removing the first entry would shift `second` into its place
    // and the walk would step past it.
    const once = () => ch.off('e', once);
    ch.on('e', once);
    ch.on('e', second);
    ch.emit('e', 'x');
    expect(second).toHaveBeenCalledWith('x');
    expect(ch.count('e')).toBe(1);
  });
});
