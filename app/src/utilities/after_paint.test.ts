/*
 * Drives `afterNextPaint` on Jest's fake clock, where a frame and the timeout queued from it come
 * only when a test runs the timers. Each test drains them, because tasks of the next test would
 * otherwise join a batch still waiting for its frame.
 */
import { afterNextPaint } from './after_paint';

describe('afterNextPaint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the tasks asked for before a frame once it is painted, in order, leaving out a cancelled one', () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('first'));
    const cancel = afterNextPaint(() => ran.push('cancelled'));
    afterNextPaint(() => ran.push('last'));
    cancel();
    expect(ran).toEqual([]);
    jest.runAllTimers();
    expect(ran).toEqual(['first', 'last']);
  });

  it('runs the others when one fails, and reports the failure', () => {
    const ran: string[] = [];
    const reported: unknown[] = [];
    // `runAll` rethrows a failure inside a microtask; the mock runs that callback at once and
    // catches the error, so it can be compared below.
    const queued = jest.spyOn(global, 'queueMicrotask').mockImplementation((report) => {
      try {
        report();
      } catch (error) {
        reported.push(error);
      }
    });
    afterNextPaint(() => {
      throw new Error('broken task');
    });
    afterNextPaint(() => ran.push('after it'));
    jest.runAllTimers();
    queued.mockRestore();
    expect(ran).toEqual(['after it']);
    expect(reported).toEqual([new Error('broken task')]);
  });

  it('gives a task asked for after the frame its own next frame', () => {
    const ran: string[] = [];
    afterNextPaint(() => {
      ran.push('first');
      afterNextPaint(() => ran.push('second'));
    });
    // The first run fires the frame, the second its timeout, which runs 'first' and requests
    // another frame.
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    expect(ran).toEqual(['first']);
    jest.runAllTimers();
    expect(ran).toEqual(['first', 'second']);
  });
});
