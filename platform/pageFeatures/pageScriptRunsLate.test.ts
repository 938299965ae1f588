// The real page script in a DOM, run after a page's own scripts as the web view may run it
// (it injects the script when the page starts, not before the page's first script).
import { EXPORT_ENTRY } from '../exports/exportProtocol';
import { isDocumentMessage } from '../pageChannel/parseDocumentMessage';
import { CHOOSER_ENTRY } from '../uploads/fileChooserProtocol';
import { pageScript } from './pageScript';
import { parseChooserMessage } from '../uploads/parseChooserMessage';
import { openDomPage, type DomPage } from './testing/domPage';
import { withTaps } from './testing/domTaps';

const SECRET = '0123456789abcdef'.repeat(2);

/**
 * With null the attribute is left off altogether, which is not the same as an empty one.
 */
function fileInput(page: DomPage, accept: string | null): HTMLInputElement {
  const input = page.window.document.createElement('input');
  input.type = 'file';
  if (accept !== null) input.setAttribute('accept', accept);
  page.window.document.body.appendChild(input);
  return input;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** What the page script posted besides its document's arrival, which every document says. */
const requests = (page: DomPage) => page.posted.filter((data) => !isDocumentMessage(data));

// The bridge looks for the chooser's entry name before it installs anything, so the whole script
// stays out. `posted` is checked unfiltered, as not even the document's arrival may be sent.
test('a page that took the entry\'s name first keeps it, and the bridge stays out without an error', async () => {
  const page = openDomPage(`window.own = function () {}; Object.defineProperty(window, ${JSON.stringify(CHOOSER_ENTRY)}, { value: window.own });`);
  expect(() => page.run(pageScript(SECRET))).not.toThrow();
  expect(page.window[CHOOSER_ENTRY]).toBe(page.window.own);
  fileInput(page, null).click();
  await settle();
  expect(page.posted).toEqual([]);
});

// installPageBridge catches what installing the export links throws, so it still goes on to the
// file inputs.
test.each([
  ['took the downloads\' entry name first', `Object.defineProperty(window, ${JSON.stringify(EXPORT_ENTRY)}, { value: function () {} });`],
  ['removed a built-in the downloads take', 'delete window.Response;'],
])('a page that %s still has its file inputs served by the app', async (_case, pageFirst) => {
  const page = openDomPage(pageFirst);
  expect(() => page.run(pageScript(SECRET))).not.toThrow();
  fileInput(page, null).click();
  await settle();
  expect(requests(page).map((data) => parseChooserMessage(data, SECRET)?.kind)).toEqual(['open']);
});

// The replacement is in place before the script runs and records the text of each value handed to
// it, so a secret in a message built with it would show.
test('a JSON.stringify the page replaced first is not handed the secret by an export either', async () => {
  const page = withTaps(
    openDomPage(`window.handed = []; const real = JSON.stringify;
    JSON.stringify = function (value) { window.handed.push(real(value)); return real.apply(JSON, arguments); };`),
  );
  page.run(pageScript(SECRET));
  const link = page.window.document.createElement('a');
  link.href = 'data:text/csv;base64,YSxi';
  link.download = 'report.csv';
  page.window.document.body.appendChild(link);
  // A live tap is what lets the export be offered; a plain click() would post no save and leave
  // nothing to check.
  page.tap(link);
  await settle();
  // Makes sure an offer was sent, or the check for the secret would pass on a page that did
  // nothing.
  expect(page.posted.filter((data) => data.includes('"kind":"save"'))).toHaveLength(1);
  expect((page.window.handed as string[]).filter((text) => text.includes(SECRET))).toEqual([]);
});

test('a JSON.stringify the page replaced first is never handed the secret', async () => {
  const page = openDomPage(`window.handed = []; const real = JSON.stringify;
    JSON.stringify = function (value) { window.handed.push(real(value)); return real.apply(JSON, arguments); };`);
  page.run(pageScript(SECRET));
  // The chooser needs no tap here: a script's click is enough to make the request.
  fileInput(page, 'image/*').click();
  await settle();
  expect(requests(page)).toHaveLength(1);
  expect((page.window.handed as string[]).filter((text) => text.includes(SECRET))).toEqual([]);
});

// The bridge writes its messages itself; the app's parser must read back exactly what the
// page's attribute said.
test.each<[string, string | null, string[]]>([
  ['no accept attribute', null, []],
  ['plain types', 'image/*, .heic', ['image/*', '.heic']],
  ['quotes and backslashes', 'a"b, c\\d', ['a"b', 'c\\d']],
  ['control characters', 'x\u0001y,\u001fz\u007f', ['x\u0001y', '\u001fz\u007f']],
  ['letters beyond ASCII', 'ärger/ñ, 😀/x, \u2028', ['ärger/ñ', '😀/x']],
])('the request for an input with %s reaches the app as sent', async (_case, accept, acceptTypes) => {
  const page = openDomPage();
  page.run(pageScript(SECRET));
  fileInput(page, accept).click();
  await settle();
  expect(requests(page)).toHaveLength(1);
  const request = parseChooserMessage(requests(page)[0], SECRET);
  expect(request).toMatchObject({ kind: 'open', acceptTypes, mode: 'open', capture: false, filenameHint: null });
  // The request's id differs from run to run, so only its form is checked: 32 lowercase hex
  // digits.
  expect(request?.request).toMatch(/^[0-9a-f]{32}$/);
});
