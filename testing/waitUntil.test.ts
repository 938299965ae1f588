import { waitUntil } from './waitUntil';

describe('waitUntil', () => {
  test.each<[string, (looks: () => number) => boolean | Promise<boolean>]>([
    ['a condition that holds on the third look', (looks) => looks() >= 3],
    ['a promised condition that holds on the third look', async (looks) => looks() >= 3],
  ])('resolves once %s, pausing between looks', async (_case, condition) => {
    let looked = 0;
    const pause = jest.fn(() => Promise.resolve());
    await waitUntil('the third look', () => condition(() => (looked += 1)), { pause });
    expect(looked).toBe(3);
    expect(pause).toHaveBeenCalledTimes(2);
  });

  test('fails once the deadline has passed, naming what it waited for and the state then', async () => {
    let looked = 0;
    const waiting = waitUntil('the export to be saved', () => (looked += 1) < 0, { timeoutMs: 30, state: () => '0 of 1 saved' });
    await expect(waiting).rejects.toThrow('timed out after 30 ms waiting for the export to be saved (0 of 1 saved)');
    expect(looked).toBeGreaterThan(1);
  });

  test('fails by its deadline when the condition itself never settles', async () => {
    await expect(waitUntil('the page to answer', () => new Promise<boolean>(() => {}), { timeoutMs: 30 })).rejects.toThrow(
      'timed out after 30 ms waiting for the page to answer',
    );
  });
});
