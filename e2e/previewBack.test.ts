/*
 * Clicks through the preview in a browser and checks where two ways of going back lead: the arrow
 * in the title bar and the Escape key. The pages being visited are reached through `app().web`,
 * while the arrow, the closing message and the key presses belong to the surrounding `app().page`.
 * Each test first builds up a history by following links, then steps back and compares the
 * heading, path or host it lands on. Where a step should change nothing, the test lets the page go
 * quiet before looking.
 */
import { BAR, COVER, previewForEachTest } from './support/previewApp';
import { quietFor } from './support/quietFor';

const app = previewForEachTest();

/**
 * Leaves out the host, so a test that crosses hosts has to compare the hostname as well.
 */
const path = () => new URL(app().webUrl()).pathname;

async function follow(link: string, heading: string) {
  // Without `exact`, Playwright matches a link's name as a substring and ignores case, so a short
  // name could fit several links.
  await app().web.getByRole('link', { name: link, exact: true }).click();
  await app().web.getByRole('heading', { name: heading }).waitFor();
  await app().pageFinished();
}

async function expectPage(heading: string, pathname: string) {
  // The path is read once, with no retry, so the waits come first: right after a step back it
  // could still be the old page's.
  await app().web.getByRole('heading', { name: heading }).waitFor();
  await app().pageFinished();
  expect(path()).toBe(pathname);
}

/** The system back request, the way the preview offers it. */
const systemBack = () => app().page.keyboard.press('Escape');
const arrow = () => app().page.getByRole('button', { name: 'Back' }).click();

describe('the title-bar arrow', () => {
  test('goes back through the pages visited, then does nothing on the start page', async () => {
    await follow('Reports', 'Reports');
    await follow('Weekly report', 'Weekly report');
    await arrow();
    await expectPage('Reports', '/dash/reports');
    await arrow();
    await expectPage('Demo dashboard', '/dash/');
    await arrow();
    // A step that should do nothing gives no event to wait for; the quiet spell leaves time for an
    // unwanted navigation to show.
    await quietFor(app().page);
    await expectPage('Demo dashboard', '/dash/');
    await expect(app().page.getByRole('heading', { name: 'Halvorn' }).isVisible()).resolves.toBe(true);
  });

  test('comes back from a page of another host', async () => {
    await follow('Another host', 'Another host');
    expect(new URL(app().webUrl()).hostname).toBe('localhost');
    await arrow();
    await expectPage('Demo dashboard', '/dash/');
    expect(new URL(app().webUrl()).hostname).toBe('127.0.0.1');
  });
});

describe('the system back request (Escape)', () => {
  test('goes back, and on the start page leaves the app', async () => {
    await follow('Reports', 'Reports');
    // Focus is in the page after the click: the key reaches the app from there too.
    await systemBack();
    await expectPage('Demo dashboard', '/dash/');
    await expect(app().page.getByText('Halvorn has closed').count()).resolves.toBe(0);

    const previewAddress = app().page.url();
    await systemBack();
    await app().page.getByRole('heading', { name: 'Halvorn has closed' }).waitFor();
    // `count()` does not wait, so this is only sound after the closing heading has appeared.
    await expect(app().page.locator('[data-testid="web-view"]').count()).resolves.toBe(0);

    // Once closed, a further request has nothing to act on: the tab stays where it is.
    await systemBack();
    await quietFor(app().page);
    expect(app().page.url()).toBe(previewAddress);
    await expect(app().page.getByRole('heading', { name: 'Halvorn has closed' }).isVisible()).resolves.toBe(true);
  });

  test('is not taken from a key the page handled itself', async () => {
    await follow('Reports', 'Reports');
    // Added after the navigation, because a listener on the document would be lost with the next
    // one.
    await app().web.locator('body').evaluate((body) =>
      body.ownerDocument.addEventListener('keydown', (event) => event.preventDefault()),
    );
    await app().web.locator('body').press('Escape');
    await quietFor(app().page);
    expect(path()).toBe('/dash/reports');
  });
});

describe('a page that changes its own address', () => {
  const nothingOverThePage = () => app().page.locator(`${BAR}, ${COVER}`).count();

  test('is left to do so without a load or a cover, and the arrow steps back through its views without one', async () => {
    await follow('Views', 'Views');
    // `follow` does not fit here: it waits on `pageFinished`, and this click changes the address
    // without a load.
    await app().web.getByRole('link', { name: 'Team view' }).click();
    await app().web.getByText('Showing: team').waitFor();
    expect(path()).toBe('/dash/views/team');
    await quietFor(app().page);
    await expect(nothingOverThePage()).resolves.toBe(0);

    await arrow();
    await app().web.getByText('Showing: overview').waitFor();
    expect(path()).toBe('/dash/views');
    await quietFor(app().page);
    await expect(nothingOverThePage()).resolves.toBe(0);
    await arrow();
    await expectPage('Demo dashboard', '/dash/');
  });
});
