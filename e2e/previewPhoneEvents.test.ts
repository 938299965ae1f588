/*
 * Exercises links, scripts and forms that ask for a new window, from the page and from a frame
 * inside it, and checks that they load in the one web view or go to the launcher. Each test starts
 * on the New windows page, reached by follow() in beforeEach. The address, the count of browser
 * pages and the launch log together tell a load in place from a window opened elsewhere, and the
 * Back button then shows that the load joined the history.
 */
import { COVER, previewForEachTest } from './support/previewApp';
import { quietFor } from './support/quietFor';

// The frame reports as the library's Android Java does: a new window loads in place,
// through the link policy, and only after a tap. (An address change inside the page, with
// back over it, is in previewBack.test.ts.)

const app = previewForEachTest();

/**
 * Reads the address anew at each call, so it can be asked before and after a navigation.
 */
const path = () => new URL(app().webUrl()).pathname;
/** The page's own frame, of its origin. */
const frame = () => app().web.frameLocator('iframe[title="A frame of the page"]');

async function follow(link: string, heading: string) {
  await app().web.getByRole('link', { name: link, exact: true }).click();
  await app().web.getByRole('heading', { name: heading }).waitFor();
  await app().pageFinished();
}

describe('new windows', () => {
  // This page holds the links, buttons and frame used below, and is also the page that Back has to
  // return to.
  beforeEach(() => follow('New windows', 'New windows'));

  // The clicks are wrapped in functions because the table is built while the tests are being
  // collected, before any preview is open for app() to return.
  test.each([
    ['a target=_blank link', () => app().web.getByRole('link', { name: 'Reports in a new window' }).click(), 'Reports', '/dash/reports'],
    [
      'window.open',
      () => app().web.getByRole('button', { name: 'Open the weekly report' }).click(),
      'Weekly report',
      '/dash/reports/weekly',
    ],
    [
      'a target=_blank link in a frame of the page',
      () => frame().getByRole('link', { name: 'Reports from a frame, in a new window' }).click(),
      'Reports',
      '/dash/reports',
    ],
    [
      'window.open in a frame of the page',
      () => frame().getByRole('button', { name: 'Open the weekly report from a frame' }).click(),
      'Weekly report',
      '/dash/reports/weekly',
    ],
  ])('%s opens in the one web view, and back returns', async (_what, open, heading, pathname) => {
    await open();
    await app().web.getByRole('heading', { name: heading }).waitFor();
    await app().pageFinished();
    expect(path()).toBe(pathname);
    // The browser context would list a popup as a second page, so a length of 1 means that the
    // load replaced the page in place.
    expect(app().context.pages()).toHaveLength(1);
    expect(await app().launched()).toEqual([]);

    // Looked up on the outer page, since Back belongs to the app around the web view and not to
    // the page within it.
    await app().page.getByRole('button', { name: 'Back' }).click();
    await app().web.getByRole('heading', { name: 'New windows' }).waitFor();
    await app().pageFinished();
  });

  test.each([
    ['of the page', () => app().web.getByRole('button', { name: 'Search in a new window' }).click(), 'sent to a new window'],
    [
      'in a frame of the page',
      () => frame().getByRole('button', { name: 'Search from a frame, in a new window' }).click(),
      'sent from a frame to a new window',
    ],
  ])('a POST form %s sent to a new window is sent in place, its data kept, and back returns', async (_where, send, query) => {
    await send();
    await app().web.getByRole('heading', { name: 'Search results' }).waitFor();
    await app().pageFinished();
    // Sent as POST: the fields came in the body, none in the address.
    expect(path()).toBe('/dash/form/result');
    expect(new URL(app().webUrl()).search).toBe('');
    // The row repeats the value that was posted. Each form sends its own text, so an answer to the
    // other form, or to an empty one, would not match.
    await expect(app().web.getByRole('row', { name: `query ${query}`, exact: true }).count()).resolves.toBe(1);
    expect(app().context.pages()).toHaveLength(1);
    // The page's window was named only for the moment of the submit.
    await expect(app().web.locator('html').evaluate(() => window.name)).resolves.toBe('');

    await app().page.getByRole('button', { name: 'Back' }).click();
    await app().web.getByRole('heading', { name: 'New windows' }).waitFor();
  });

  test('window.open with no tap opens nothing, in place or elsewhere', async () => {
    // Heard, not looked for: every look Playwright takes into the page counts as a tap.
    const asked = app().page.waitForEvent('console', {
      // Only the page's own report is picked out of the console. The wait begins before the link
      // is followed, because the message may come while follow() is still waiting for the load.
      predicate: (message) => message.text().startsWith('window.open without a tap'),
      timeout: 20_000,
    });
    await follow('A page that opens a window by itself', 'A window by itself');
    expect((await asked).text()).toBe('window.open without a tap: nothing');
    await quietFor(app().page);
    // The address must be that of the page which made the call; a window opened in place would
    // have moved it on.
    expect(path()).toBe('/dash/windows/by-itself');
    expect(app().context.pages()).toHaveLength(1);
    expect(await app().page.locator(COVER).count()).toBe(0);
  });

  test("a frame's tel: link is asked about as the page's: it goes to the launcher and the page stays", async () => {
    // The click happens inside the frame, yet the outer page's address, launch log and cover are
    // what is checked: a frame's link must not disturb the page around it.
    await frame().getByRole('link', { name: 'Call support from a frame' }).click();
    await app().page.getByRole('status').getByText('Opened tel:+15550100').waitFor();
    await quietFor(app().page);
    expect(await app().launched()).toEqual(['tel:+15550100']);
    expect(path()).toBe('/dash/windows');
    expect(await app().page.locator(COVER).count()).toBe(0);
  });

  test('a target=_blank tel: link goes to the launcher and the page stays', async () => {
    await app().web.getByRole('link', { name: 'Call support from a new window' }).click();
    await app().page.getByRole('status').getByText('Opened tel:+15550100').waitFor();
    await quietFor(app().page);
    expect(await app().launched()).toEqual(['tel:+15550100']);
    expect(path()).toBe('/dash/windows');
    // A blank window opened for the link and left behind after the launch would be counted here.
    expect(app().context.pages()).toHaveLength(1);
    expect(await app().page.locator(COVER).count()).toBe(0);
  });
});
