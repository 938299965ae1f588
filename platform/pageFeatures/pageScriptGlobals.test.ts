// What a page can reach of the page script once it ran: its four entries on the window, and
// nothing else among the page's globals.
import { EXPORT_ENTRY } from '../exports/exportProtocol';
import { TAP_ENTRY } from '../handOff/tapProtocol';
import { DOCUMENT_ENTRY } from '../pageChannel/documentProtocol';
import { CHOOSER_ENTRY } from '../uploads/fileChooserProtocol';
import { pageScript, pageScriptSettings } from './pageScript';
import { PAGE_SCRIPT_SOURCE } from './pageScript.generated';
import { openDomPage, type DomPage } from './testing/domPage';

const SECRET = 'fe'.repeat(16);

/** The names `script` adds to the page's globals, in order of their text. */
function globalsAddedBy(page: DomPage, script: string): string[] {
  const before = new Set(Object.getOwnPropertyNames(page.window));
  page.run(script);
  return Object.getOwnPropertyNames(page.window)
    .filter((name) => !before.has(name))
    .sort();
}

test.each<[string, () => string, string[]]>([
  ["run by the app's function", () => pageScript(SECRET), []],
  // The bundle keeps its code to a function of its own even with no function around it.
  ['run as a script of its own, with its settings a global', () => `var pageScriptConfig = ${pageScriptSettings(SECRET)};\n${PAGE_SCRIPT_SOURCE}`, ['pageScriptConfig']],
])('the page script %s adds no global but its four entries, which the page cannot change', (_case, script, alsoAdded) => {
  const page = openDomPage();
  expect(globalsAddedBy(page, script())).toEqual([CHOOSER_ENTRY, EXPORT_ENTRY, TAP_ENTRY, DOCUMENT_ENTRY, ...alsoAdded].sort());
  for (const entry of [CHOOSER_ENTRY, EXPORT_ENTRY, TAP_ENTRY, DOCUMENT_ENTRY]) {
    expect(Object.getOwnPropertyDescriptor(page.window, entry)).toEqual({
      value: expect.any(Function),
      writable: false,
      enumerable: false,
      configurable: false,
    });
  }
});

test("a page that took the file chooser's entry name first gets none of the script, the export links included", () => {
  const page = openDomPage(`Object.defineProperty(window, ${JSON.stringify(CHOOSER_ENTRY)}, { value: function () {} });`);
  const { HTMLElement, EventTarget, Element, URL } = page.window;
  const before = [HTMLElement.prototype.click, EventTarget.prototype.dispatchEvent, Element.prototype.attachShadow, URL.createObjectURL, page.window.open];
  expect(globalsAddedBy(page, pageScript(SECRET))).toEqual([]);
  expect([HTMLElement.prototype.click, EventTarget.prototype.dispatchEvent, Element.prototype.attachShadow, URL.createObjectURL, page.window.open]).toEqual(
    before,
  );
});
