/*
 * Checks that a missing native cookie module shows up as a rejected promise, not as a throw.
 */
import { flushCookies } from './cookieStore';

test('without the native cookie module a flush fails with a message that names it, and does not throw at once', async () => {
  let pending: Promise<void> | undefined;
  expect(() => {
    pending = flushCookies();
  }).not.toThrow();
  await expect(pending).rejects.toThrow(/CookieManager/);
});
