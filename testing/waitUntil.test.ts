/*
 * Exercises the polling loop with counted looks: success, a deadline passed between looks, and a
 * condition that never settles. The first two replace the pause, so they need no real waiting; the
 * last relies on a real 30 ms timer.
 */
import { waitUntil } from './waitUntil';

describe('waitUntil', () => {
  // Puts the real Date.now back, so the hand-driven clock below doesn't carry over into later
  // tests.
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, (looks: () => number) => boolean | Promise<boolean>]>([
    ['a condition that holds on the third look', (looks) => looks() >= 3],
    ['a promised condition that holds on the third look', async (looks) => looks() >= 3],
  ])('resolves once %s, pausing between looks', async (_case, condition) => {
    let looked = 0;
    const pause = jest.fn(() => Promise.resolve());
    await waitUntil('the third look', () => condition(() => (looked += 1)), { pause });
    expect(looked).toBe(3);
    // The third look returns before any pause, so three looks make two pauses.
    expect(pause).toHaveBeenCalledTimes(2);
  });

  test('looks until the deadline has passed, then fails naming what it waited for and the state then', async () => {
    // A clock that moves only as the pauses say, so the count of looks is exact.
    let now = 1_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    let looked = 0;
    // The count is never below zero, so the condition stays false while still counting looks.
    const waiting = waitUntil('the export to be saved', () => (looked += 1) < 0, {
      timeoutMs: 30,
      pause: async (ms) => void (now += ms),
      state: () => '0 of 1 saved',
    });
    await expect(waiting).rejects.toThrow('timed out after 30 ms waiting for the export to be saved (0 of 1 saved)');
    // At 0, 10, 20 and 30 ms.
    expect(looked).toBe(4);
  });

  test('fails by its deadline when the condition itself never settles', async () => {
    // The loop is stuck on its first look here, so only the timer raced against the promise can
    // reject.
    await expect(waitUntil('the page to answer', () => new Promise<boolean>(() => {}), { timeoutMs: 30 })).rejects.toThrow(
      'timed out after 30 ms waiting for the page to answer',
    );
  });
});
