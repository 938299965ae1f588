/*
 * Checks coverIsUpAfter as a pure function of the cover's present state and one event, so the time
 * limit is tested without a timer.
 */
import { coverIsUpAfter, type CoverEvent } from './cover';

describe('whether the cover is up after an event', () => {
  // Rows hold the state before, the event and the state after. Progress 99 and 100 sit on either
  // side of the threshold.
  test.each<[boolean, CoverEvent, boolean]>([
    [false, { kind: 'pageStarted' }, true],
    [true, { kind: 'pageStarted' }, true],
    [true, { kind: 'pageFinished' }, false],
    [false, { kind: 'pageFinished' }, false],
    [true, { kind: 'limitReached' }, false],
    [true, { kind: 'progress', progress: 99 }, true],
    [true, { kind: 'progress', progress: 100 }, false],
    [true, { kind: 'progress', progress: 120 }, false],
    // Progress alone never raises it: only a page start does.
    [false, { kind: 'progress', progress: 10 }, false],
  ])('up %p, then %o: up %p', (isUp, event, expected) => {
    expect(coverIsUpAfter(isUp, event)).toBe(expected);
  });
});
