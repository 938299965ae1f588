import type { Browser, ConsoleMessage } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { COVER, openPreview, type PreviewApp } from './support/previewApp';

// Where a browser on its own would show the preview's page differently from a phone, the
// preview shows what the phone does.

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

const open = (options: Parameters<typeof openPreview>[1] = {}) => openPreview(browser, options).then((opened) => (app = opened));
/** Lets whatever an action set off happen, so that "nothing happened" means something. */
const settle = (preview: PreviewApp) => preview.page.waitForTimeout(400);

describe('a start page that opens a window by itself', () => {
  test('opens nothing, in place or elsewhere, though the browser counts the test\'s looks into it as taps', async () => {
    let asked: Promise<ConsoleMessage> | undefined;
    const preview = await open({
      beforeOpening: async (page) => {
        // Heard, not looked for: the page's own word on what it got.
        asked = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('opened by itself') });
        await page.route('**/dash/', (route) =>
          route.fulfill({
            contentType: 'text/html',
            body: `<!doctype html><title>Demo dashboard</title><h1>Demo dashboard</h1><script>
              addEventListener('load', () => setTimeout(() => {
                const opened = window.open(location.origin.replace('127.0.0.1', 'localhost') + '/dash/elsewhere');
                console.info('opened by itself: ' + (opened === null ? 'nothing' : 'a window'));
              }, 400));
            </script>`,
          }),
        );
      },
    });
    expect((await asked!).text()).toBe('opened by itself: nothing');
    await settle(preview);
    expect(preview.webUrl()).toBe(new URL('/dash/', preview.page.url()).href);
    expect(preview.context.pages()).toHaveLength(1);
    expect(await preview.page.locator(COVER).count()).toBe(0);
  });
});
