/*
 * Loads one slow page while sampling the screen, then checks the recorded samples for how the
 * progress bar and the white cover behaved. The click, the sampling and a screenshot overlap in
 * beforeAll, and the tests only read the finished list or the page as it ended up. Their order
 * therefore does not matter, but none can run without that set-up.
 */
import type { Browser } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { sampleScreen, type ScreenSample } from './support/pageSamples';
import { openPreview, saveScreenshot, type PreviewApp } from './support/previewApp';

let browser: Browser;
let app: PreviewApp;
let samples: ScreenSample[];

// One slow load, watched from the click to the end; each test reads a part of it.
beforeAll(async () => {
  browser = await launchChromium();
  app = await openPreview(browser);
  await app.web.getByRole('link', { name: 'Slow report' }).click();
  // Left running without await so that the screenshot can be taken during the load; the samples
  // are collected at the end of the set-up.
  const watching = sampleScreen(app.page, { untilMs: 10_000 });
  // Shot once the bar is a fifth full, well on its way.
  await app.page.waitForFunction(() => {
    const track = document.querySelector('[data-testid="progress-layer"]')?.getBoundingClientRect();
    const fill = document.querySelector('[data-testid="progress-bar-fill"]')?.getBoundingClientRect();
    // The fill's right edge measured from the track's left: on a track 412 wide starting at 0, the
    // wait ends once that edge reaches 82.4. The width test avoids dividing by 0 before layout.
    return track !== undefined && fill !== undefined && track.width > 0 && (fill.right - track.left) / track.width >= 0.2;
  });
  await saveScreenshot(app.page, 'preview-progress-bar');
  samples = await watching;
}, 30_000);
afterAll(async () => {
  await app.close();
  await browser.close();
});

const withBar = () => samples.filter((sample) => sample.barFilled !== null);

describe('a page that is slow to arrive', () => {
  test('shows a 2-pixel bar that fills, never past full, while the page is on its way', () => {
    const bar = withBar();
    expect(bar.length).toBeGreaterThan(5);
    expect(new Set(bar.map((sample) => sample.barHeight))).toEqual(new Set([2]));
    const filled = bar.map((sample) => sample.barFilled!);
    expect(filled.every((value) => value >= 0 && value <= 1)).toBe(true);
    // Empty and full looks are left out, so the required spread of 0.1 has to come from the bar
    // part-way, not from a jump between 0 and 1.
    const visible = filled.filter((value) => value > 0 && value < 1);
    expect(Math.max(...visible) - Math.min(...visible)).toBeGreaterThan(0.1);
    // Filling only: each look shows at least as much as the one before, allowing a pixel.
    const pixel = 1 / 412;
    // The allowance is about 0.0024: after 0.300, a look at 0.298 passes and one at 0.297 fails.
    expect(filled.every((value, i) => i === 0 || value >= filled[i - 1]! - pixel)).toBe(true);
  });

  test('keeps the white cover up until the page has finished and removes it then, with the bar', () => {
    const coverFrom = samples.findIndex((sample) => sample.cover);
    expect(coverFrom).toBeGreaterThan(-1);
    // At least one covered look must fall before the document is complete; otherwise the cover
    // could have come up after the load and still pass.
    expect(samples.slice(coverFrom).some((sample) => sample.cover && sample.readyState !== 'complete')).toBe(true);
    const coverGone = samples.findIndex((sample, i) => i > coverFrom && !sample.cover);
    expect(coverGone).toBeGreaterThan(coverFrom);
    // Judged at the first look without the cover, so a cover lifted while the page was still
    // loading is caught.
    expect(samples[coverGone]!.readyState).toBe('complete');
    expect(samples[coverGone]!.webUrl).toMatch(/\/dash\/slow$/);
    expect(samples.at(-1)).toMatchObject({ cover: false, barFilled: null });
  });

  test('ends on the whole page', async () => {
    await expect(app.web.getByText('The whole report has arrived.').isVisible()).resolves.toBe(true);
    await expect(app.web.getByRole('img', { name: 'Chart' }).evaluate((image: HTMLImageElement) => image.complete)).resolves.toBe(true);
  });
});
