/*
 * Clicks links on the demo dashboard and checks where each one ends up: handed to the launcher,
 * with a notice and the page unmoved, or loaded in the web view with the launch log empty. Each
 * test takes its preview from app() and compares the whole log, so a second launch or an
 * unexpected one fails it. Links that load a page are waited for by heading and then by the end of
 * the load before the address is read.
 */
import { launchNoticeText } from '../platform/browserPreview/launchNotice';
import { COVER, previewForEachTest } from './support/previewApp';
import { quietFor } from './support/quietFor';

const PHONE = 'tel:+15550100';
/**
 * Compared with the launch log as written, so the percent-encoding of the subject and body has to
 * come through unchanged.
 */
const MAIL = 'mailto:support@example.com?subject=Halvorn%20question&body=Hello%2C%0A%0AI%20have%20a%20question.';

const app = previewForEachTest();


describe('links the system handles', () => {
  test.each([
    ['Call support', PHONE],
    ['Write to support', MAIL],
    // The scheme as Chromium hands it to shouldOverrideUrlLoading on a phone: in lower case.
    ['Call support (upper case)', PHONE],
    ['Write to support (capitalised)', 'mailto:support@example.com'],
  ])('"%s" goes to the launcher and the page stays', async (name, address) => {
    // Taken before the click, as the address the web view must still have once the notice has
    // shown and the page has gone quiet.
    const start = app().webUrl();
    await app().web.getByRole('link', { name, exact: true }).click();
    await app().page.getByRole('status').getByText(launchNoticeText(address)).waitFor();
    await quietFor(app().page);
    // One entry exactly: a link launched twice would fail here although its notice looks the same.
    expect(await app().launched()).toEqual([address]);
    expect(app().webUrl()).toBe(start);
    expect(await app().page.locator(COVER).count()).toBe(0);
  });
});

describe('links left to the page', () => {
  test.each([['Text support']])(
    '"%s" does not go to the launcher',
    async (name) => {
      const link = app().web.getByRole('link', { name, exact: true });
      // The click must land on the link for the empty launch log to say anything.
      const clicked = link.evaluate(
        (element) => new Promise<boolean>((resolve) => element.addEventListener('click', () => resolve(true), { once: true })),
      );
      // Clicked while the listener's promise is still pending; awaiting that promise first would
      // hang, since this click is what resolves it.
      await link.click();
      await expect(clicked).resolves.toBe(true);
      await quietFor(app().page);
      expect(await app().launched()).toEqual([]);
    },
  );

  test('an ordinary link opens its page in the web view behind the cover', async () => {
    await app().web.getByRole('link', { name: 'Reports', exact: true }).click();
    await app().web.getByRole('heading', { name: 'Reports' }).waitFor();
    await app().pageFinished();
    expect(new URL(app().webUrl()).pathname).toBe('/dash/reports');
    expect(await app().launched()).toEqual([]);
  });

  test('a link to another host opens in the web view', async () => {
    await app().web.getByRole('link', { name: 'Another host' }).click();
    await app().web.getByRole('heading', { name: 'Another host' }).waitFor();
    await app().pageFinished();
    expect(new URL(app().webUrl()).hostname).toBe('localhost');
    expect(await app().launched()).toEqual([]);
  });

  test('a form is sent and its answer shown', async () => {
    await app().web.getByRole('link', { name: 'Search form' }).click();
    await app().pageFinished();
    await app().web.getByLabel('Search for').fill('weekly visits');
    await app().web.getByRole('button', { name: 'Search' }).click();
    await app().web.getByRole('heading', { name: 'Search results' }).waitFor();
    await app().pageFinished();
    // The typed text has to come back in the answer's table, which shows that the field was sent
    // and not merely that a results page opened.
    await expect(app().web.getByRole('row', { name: 'query weekly visits' }).count()).resolves.toBe(1);
  });
});
