import type { Browser } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { COVER, openPreview, saveScreenshot, WEB_VIEW, type PreviewApp } from './support/previewApp';

/** The first colour painted behind `element`: its own background or an ancestor's. */
function backgroundBehind(element: Element): string {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const color = getComputedStyle(node).backgroundColor;
    if (color !== 'rgba(0, 0, 0, 0)') return color;
  }
  return 'none';
}

/**
 * Whether the cover's spinner has grown its first arc to `fraction` of its sweep. Paper's
 * ActivityIndicator turns the arc's viewport from -165° by up to 150° (ActivityIndicator.tsx):
 * at -165° the arc is a dot.
 */
function spinnerArcGrown(fraction: number): boolean {
  const spinner = document.querySelector('[data-testid="loading-overlay"] [role="progressbar"]');
  // The fade, the first layer, its turn, its half, and the half's viewport.
  const viewport = spinner?.querySelector(':scope > div > div > div > div > div');
  if (!viewport) return false;
  const { a, b } = new DOMMatrix(getComputedStyle(viewport).transform);
  return ((Math.atan2(b, a) * 180) / Math.PI + 165) / 150 >= fraction;
}

let browser: Browser;
let app: PreviewApp | undefined;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('opening the app', () => {
  test('shows the title bar and a white cover with a spinner over the page until the dashboard has loaded', async () => {
    // The dashboard's answer is held back, so the screen is seen as it is before the page arrives.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    app = await openPreview(browser, {
      waitForStart: false,
      beforeOpening: (page) =>
        page.route('**/dash/', async (route) => {
          await held;
          await route.continue();
        }),
    });
    const { page } = app;

    const title = page.getByRole('heading', { name: 'Halvorn' });
    await title.waitFor();
    expect(await title.evaluate(backgroundBehind)).toBe('rgb(63, 81, 181)');
    const cover = page.locator(COVER);
    await cover.waitFor();
    expect(await cover.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 255, 255)');
    expect(await cover.boundingBox()).toEqual(await page.locator(WEB_VIEW).boundingBox());
    await expect(cover.getByRole('progressbar').isVisible()).resolves.toBe(true);
    // The spinner's arc starts as a dot; shot once it has grown to a quarter of its sweep.
    await page.waitForFunction(spinnerArcGrown, 0.25);
    await saveScreenshot(page, 'preview-loading-cover');

    release();
    await app.web.getByRole('heading', { name: 'Demo dashboard' }).waitFor();
    await app.pageFinished();
    expect(app.webUrl()).toBe(new URL('/dash/', page.url()).href);
    await saveScreenshot(page, 'preview-start-page');
  });

  test('asks for the start page once, from the frame it creates with that address', async () => {
    const requested: string[] = [];
    app = await openPreview(browser, {
      waitForStart: false,
      beforeOpening: async (page) => {
        page.on('request', (request) => {
          if (new URL(request.url()).pathname === '/dash/') requested.push(request.frame() === page.mainFrame() ? 'top' : 'frame');
        });
      },
    });
    await app.web.getByRole('heading', { name: 'Demo dashboard' }).waitFor();
    await app.pageFinished();
    expect(requested).toEqual(['frame']);
    expect(await app.page.locator(WEB_VIEW).getAttribute('src')).toBe(new URL('/dash/', app.page.url()).href);
  });

  test('reports no errors while it starts and shows the dashboard', async () => {
    const errors: string[] = [];
    app = await openPreview(browser, {
      waitForStart: false,
      beforeOpening: async (page) => {
        page.on('pageerror', (error) => errors.push(error.message));
        page.on('console', (message) => {
          if (message.type() === 'error') errors.push(message.text());
        });
      },
    });
    await app.web.getByRole('heading', { name: 'Demo dashboard' }).waitFor();
    await app.pageFinished();
    expect(errors).toEqual([]);
  });
});
