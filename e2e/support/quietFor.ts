import type { Page } from 'playwright-core';

/**
 * How long a test lets pass to show that something did not happen: no load, no cover, no
 * second launch. Whatever a tap in the preview sets off shows within a poll or two of the
 * frame watcher (one every 50 ms) and a frame of the app's window; this is eight polls.
 */
export const NOTHING_FOLLOWS_MS = 400;

/**
 * Lets `ms` pass with nothing awaited, before a test checks that something did not happen.
 * Only for that: a state or an event that can be awaited is awaited instead.
 */
export function quietFor(page: Page, ms = NOTHING_FOLLOWS_MS): Promise<void> {
  return page.waitForTimeout(ms);
}
