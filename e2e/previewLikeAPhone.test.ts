/*
 * Opens a fresh preview for each test in one shared browser and checks behaviour that a plain
 * browser would get differently: empty windows, the back request, the mail notice, failed loads
 * and downloads. Tests go through open(), which records the preview in app for afterEach to close,
 * and mostly reach their page with follow(). Where something must not happen, the test first waits
 * for the page to go quiet and then looks at the address, the number of browser pages and the
 * cover.
 */
import type { Browser, ConsoleMessage } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { BAR, COVER, openPreview, type PreviewApp } from './support/previewApp';
import { quietFor } from './support/quietFor';

// Where a browser on its own would show the preview's page differently from a phone, the
// preview shows what the phone does.

let browser: Browser;
let app: PreviewApp | undefined;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
// Closes the preview even when its test failed halfway. Clearing app keeps a test that fails
// before its own preview is open from closing the previous one a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Keeps the opened preview in app as well as returning it; a preview opened by calling openPreview
 * directly would be missed by afterEach.
 */
const open = (options: Parameters<typeof openPreview>[1] = {}) => openPreview(browser, options).then((opened) => (app = opened));

/** Follows a link of the web view's page to the page with `heading`, once it has finished. */
async function follow(preview: PreviewApp, link: string, heading: string) {
  await preview.web.getByRole('link', { name: link, exact: true }).click();
  await preview.web.getByRole('heading', { name: heading }).waitFor();
  await preview.pageFinished();
}

describe('window.open with no address, after a tap', () => {
  test('leaves the dashboard as it is and gets no window', async () => {
    const preview = await open();
    await follow(preview, 'New windows', 'New windows');
    await preview.web.getByRole('button', { name: 'Open an empty window' }).click();
    await preview.web.getByText('no window', { exact: true }).waitFor();
    // A window that stays shut gives no event to wait for, so the checks of what did not happen
    // come after this pause.
    await quietFor(preview.page);
    expect(new URL(preview.webUrl()).pathname).toBe('/dash/windows');
    await expect(preview.web.getByRole('heading', { name: 'New windows' }).isVisible()).resolves.toBe(true);
    expect(preview.context.pages()).toHaveLength(1);
    expect(await preview.page.locator(COVER).count()).toBe(0);
  });
});

describe('a start page that opens a window by itself', () => {
  test('opens nothing, in place or elsewhere, though the browser counts the test\'s looks into it as taps', async () => {
    // Assigned inside beforeOpening, so the console listener is in place before the start page
    // loads and its message cannot be missed.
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
    await quietFor(preview.page);
    expect(preview.webUrl()).toBe(new URL('/dash/', preview.page.url()).href);
    expect(preview.context.pages()).toHaveLength(1);
    expect(await preview.page.locator(COVER).count()).toBe(0);
  });
});


describe('the system back request (Escape)', () => {
  test('on a page of another host, reached by a link, goes back', async () => {
    const preview = await open();
    await follow(preview, 'Another host', 'Another host');
    expect(new URL(preview.webUrl()).hostname).toBe('localhost');
    await preview.page.keyboard.press('Escape');
    await preview.web.getByRole('heading', { name: 'Demo dashboard' }).waitFor();
    await preview.pageFinished();
    expect(new URL(preview.webUrl()).hostname).toBe('127.0.0.1');
  });

  test('in a text field first closes the keyboard, keeping the text; the next one goes back', async () => {
    const preview = await open();
    await follow(preview, 'Search form', 'Search form');
    const field = preview.web.getByLabel('Search for');
    await field.fill('weekly visits');
    await preview.page.keyboard.press('Escape');
    await quietFor(preview.page);
    expect(new URL(preview.webUrl()).pathname).toBe('/dash/form');
    await expect(field.inputValue()).resolves.toBe('weekly visits');
    // Losing focus is what stands for the closed keyboard here. The element's ownerDocument is
    // used because the field lives in the web view's frame, whose active element is not that of
    // the outer page.
    await expect(field.evaluate((element) => element.ownerDocument.activeElement === element)).resolves.toBe(false);

    // The field no longer has the focus, so this second Escape is free to go back to the
    // dashboard.
    await preview.page.keyboard.press('Escape');
    await preview.web.getByRole('heading', { name: 'Demo dashboard' }).waitFor();
    await preview.pageFinished();
    expect(new URL(preview.webUrl()).pathname).toBe('/dash/');
  });
});

describe('the notice for a mail link', () => {
  test('reads as the address and subject, on a box as wide as its text and within the window, centred', async () => {
    const preview = await open();
    await preview.web.getByRole('link', { name: 'Write to support', exact: true }).click();
    const notice = preview.page.getByRole('status');
    await notice.waitFor();
    await expect(notice.innerText()).resolves.toBe('Opened mailto:support@example.com\nSubject: Halvorn question');
    const box = (await notice.boundingBox())!;
    const window = preview.page.viewportSize()!;
    // scrollWidth grows beyond clientWidth when text runs out of its box, so comparing the two
    // further down shows whether any of the notice is cut off sideways.
    const text = await notice.evaluate((element) => ({ scroll: element.scrollWidth, client: element.clientWidth }));
    // The first line alone is wider than half the window: it stays one line, all of it seen,
    // and the box holds two lines.
    const { line, padding } = await notice.evaluate((element) => {
      // Computed lengths come as strings such as "20px", which parseFloat reduces to numbers. The
      // notice needs a line height set in its styles: the keyword "normal" would turn into NaN and
      // fail the line count.
      const style = getComputedStyle(element);
      return { line: parseFloat(style.lineHeight), padding: parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) };
    });
    expect(box.width).toBeGreaterThan(window.width / 2);
    expect(box.x).toBeGreaterThanOrEqual(24);
    // Left margin against right margin, with a pixel allowed for rounding. In a window 412 wide, a
    // box 300 wide at x = 56 leaves 412 - 56 - 300 = 56 on the right, a difference of 0.
    expect(Math.abs(box.x - (window.width - box.x - box.width))).toBeLessThanOrEqual(1);
    expect(text.scroll).toBeLessThanOrEqual(text.client);
    // Height without padding, divided by the line height, gives the number of lines: a box 64 high
    // with 24 of padding and lines of 20 gives 40 / 20 = 2. A wrapped address would make it 3.
    expect(Math.round((box.height - padding) / line)).toBe(2);
  });
});

describe('a load that fails', () => {
  test.each([
    ['A host that does not resolve', 'http://nowhere.invalid/', 'net::ERR_NAME_NOT_RESOLVED'],
    ['A host that refuses the connection', 'http://127.0.0.1:2/', 'net::ERR_CONNECTION_REFUSED'],
  ])('"%s" shows the web view\'s error page with the address and the failure; back returns', async (link, address, failure) => {
    const preview = await open();
    await preview.web.getByRole('link', { name: link, exact: true }).click();
    await preview.web.getByRole('heading', { name: 'Webpage not available' }).waitFor();
    await preview.pageFinished();
    // The body's whole text is compared, so an extra line, a changed blank line or a differently
    // written address fails the test, not just a wrong error name.
    await expect(preview.web.locator('body').innerText()).resolves.toBe(
      `Webpage not available\n\nThe webpage at ${address} could not be loaded because:\n\n${failure}`,
    );
    await preview.page.keyboard.press('Escape');
    await preview.web.getByRole('heading', { name: 'Demo dashboard' }).waitFor();
    await preview.pageFinished();
    expect(new URL(preview.webUrl()).pathname).toBe('/dash/');
  });
});

describe('a download', () => {
  test('takes the bar away once its answer says it is one, long before it creeps towards 40 %, and the page stays', async () => {
    const preview = await open({ acceptDownloads: true });
    const download = preview.page.waitForEvent('download');
    // Looks at the bar from the page itself, every few milliseconds, until told to stop.
    const watching = preview.page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          // Shares of the track that were filled, one per look. Looks that find no bar add
          // nothing, so the list may stay empty.
          const filled: number[] = [];
          const look = () => {
            const layer = document.querySelector('[data-testid="progress-layer"]');
            const fill = layer?.querySelector('[data-testid="progress-bar-fill"]');
            if (layer && fill) {
              const track = layer.getBoundingClientRect();
              const bar = fill.getBoundingClientRect();
              // The part of the fill that lies over the track, as a share of the track's width, so
              // a fill that is slid in from the left counts only where it shows. With a track from
              // 0 to 400 and a fill from -360 to 40, the overlap is 40 and the share 0.1; a fill
              // wholly outside gives 0.
              filled.push(Math.max(0, Math.min(bar.right, track.right) - Math.max(bar.left, track.left)) / track.width);
            }
            // The flag is read after each look, so the promise resolves with all the looks taken
            // up to then.
            if ((window as { stopLooking?: boolean }).stopLooking) resolve(filled);
            else setTimeout(look, 10);
          };
          look();
        }),
    );
    await preview.web.getByRole('link', { name: 'Download report.csv' }).click();
    expect((await download).suggestedFilename()).toBe('report.csv');
    // Holds the sampling open until the bar has left the document, so its last and fullest moments
    // are among the looks.
    await preview.page.waitForSelector(BAR, { state: 'detached' });
    // Has to come before watching is awaited: the promise in the page resolves only once this flag
    // is set.
    await preview.page.evaluate(() => Object.assign(window, { stopLooking: true }));
    // A load with no answer creeps from 10 % towards 40 % over the five seconds it is given.
    expect(Math.max(0, ...(await watching))).toBeLessThan(0.3);
    expect(new URL(preview.webUrl()).pathname).toBe('/dash/');
    expect(await preview.page.locator(COVER).count()).toBe(0);
  });
});
