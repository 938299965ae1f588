/*
 * Checks that the messaging object and the chooser's bridge function already exist when a page's
 * first script runs. Routes set up before the preview opens plant small scripts that note what
 * they find on window, one in a made-up page and one in the real start page. The tests then read
 * those notes back through the web view, sharing one preview and moving it between the two pages.
 */
import type { Browser } from 'playwright-core';

import { CHOOSER_ENTRY } from '../platform/uploads/fileChooserProtocol';
import { launchChromium } from './support/chromium';
import { openPreview, type PreviewApp } from './support/previewApp';

// A page whose first script notes what it finds, before any of its own content exists.
const EARLY_PAGE = `<!DOCTYPE html><html><head><script>
  window.__seenFirst = { messaging: typeof window.ReactNativeWebView, bridge: typeof window[${JSON.stringify(CHOOSER_ENTRY)}] };
</script></head><body><h1>Early</h1><a href="/dash/">Back to the dashboard</a></body></html>`;

// The same note, as the start page's own first script: after whatever the server put first.
const EARLY_NOTE = `<script>
  window.__startSeenFirst = { messaging: typeof window.ReactNativeWebView, bridge: typeof window[${JSON.stringify(CHOOSER_ENTRY)}] };
</script>`;

let browser: Browser;
let app: PreviewApp;

beforeAll(async () => {
  browser = await launchChromium();
  app = await openPreview(browser, {
    // Routes are added before the preview loads anything, because the start page's note has to be
    // in its very first load.
    beforeOpening: async (page) => {
      await page.route('**/dash/early', (route) => route.fulfill({ contentType: 'text/html', body: EARLY_PAGE }));
      await page.route('**/dash/', async (route) => {
        const answer = await route.fetch();
        const html = await answer.text();
        // The cut falls just behind the first closing script tag, whose 9 characters are added to
        // its index: a tag found at 100 gives 109. The note thus runs after the script the server
        // put first and ahead of the page's own.
        const afterHead = html.indexOf('</script>') + '</script>'.length;
        await route.fulfill({ response: answer, body: html.slice(0, afterHead) + EARLY_NOTE + html.slice(afterHead) });
      });
    },
  });
});
afterAll(async () => {
  await app.close();
  await browser.close();
});

describe("the app's page script", () => {
  test('is in place before the first script of the start page', async () => {
    const seen = await app.web.locator('body').evaluate((body) => (body.ownerDocument.defaultView as unknown as { __startSeenFirst: unknown }).__startSeenFirst);
    expect(seen).toEqual({ messaging: 'object', bridge: 'function' });
  });

  test('is in place before the first script of every page the web view opens', async () => {
    // Each visit creates a new document with a new window object, so the script has to be put in
    // place again; several rounds show that it does not work for the first load alone.
    for (let visit = 0; visit < 3; visit += 1) {
      await app.web.locator('body').evaluate((body) => body.ownerDocument.defaultView!.location.assign('/dash/early'));
      await app.web.getByRole('heading', { name: 'Early' }).waitFor();
      await app.pageFinished();
      const seen = await app.web.locator('body').evaluate((body) => (body.ownerDocument.defaultView as unknown as { __seenFirst: unknown }).__seenFirst);
      expect(seen).toEqual({ messaging: 'object', bridge: 'function' });
      await app.web.getByRole('link', { name: 'Back to the dashboard' }).click();
      await app.web.getByRole('heading', { name: 'Demo dashboard' }).waitFor();
    }
  });
});
