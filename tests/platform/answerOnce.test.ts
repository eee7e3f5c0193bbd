/*
 * Pins down listeners that wait for one answer on an event channel. A listener is held under its
 * event name and its opener object, so the same opener has one place per event while another
 * opener has its own. Each test makes its own channel and reads the outcome through the listeners'
 * calls and `count`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventChannel } from '@/platform/shared/events';

describe('one answer listener per opener', () => {
  it('a listener set again by the same opener replaces the earlier one; it hears one answer and goes', () => {
    const ch = createEventChannel();
    const opener = {};
    const first = vi.fn();
    const second = vi.fn();
    ch.answerOnce('meterBoxNumber', opener, first);
    ch.answerOnce('meterBoxNumber', opener, second);
    // The repeat with the same function must not add up either: after three calls the count is
    // still 1.
    ch.answerOnce('meterBoxNumber', opener, second);
    expect(ch.count('meterBoxNumber')).toBe(1);
    ch.emit('meterBoxNumber', 'BX1');
    ch.emit('meterBoxNumber', 'BX2');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith('BX1');
    expect(ch.count('meterBoxNumber')).toBe(0);
  });

  it('openers do not replace each other; the returned function drops only its own listener', () => {
    const ch = createEventChannel();
    const a = vi.fn();
    const b = vi.fn();
    // Each `{}` literal is a new object, so these two calls come from two different openers.
    const dropA = ch.answerOnce('placeMsg', {}, a);
    ch.answerOnce('placeMsg', {}, b);
    const other = vi.fn();
    ch.on('placeMsg', other);
    dropA();
    // A second drop has to do nothing, leaving `b` and `other` in place.
    dropA();
    ch.emit('placeMsg', 1);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledOnce();
    expect(other).toHaveBeenCalledOnce();
    // `b` left after its answer, so the 1 is `other`, which was set with `on` and stays.
    expect(ch.count('placeMsg')).toBe(1);
  });

  it('an answer listener may set its next listener while it runs, and that one waits for the next answer', () => {
    const ch = createEventChannel();
    const opener = {};
    const heard: unknown[] = [];
    const listen = () => ch.answerOnce('e', opener, (d) => {
      heard.push(d);
      // Setting the next listener inside the running one must neither hear the current answer nor
      // be removed along with the spent one.
      listen();
    });
    listen();
    ch.emit('e', 1);
    expect(heard).toEqual([1]);
    ch.emit('e', 2);
    expect(heard).toEqual([1, 2]);
    expect(ch.count('e')).toBe(1);
  });
});
