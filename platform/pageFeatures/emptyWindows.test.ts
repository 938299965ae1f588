// window.open with nothing to load, in a new window, answered by the page script: the call
// reaches no open of the browser's and gets null, while every other call reaches it as it
// was made. It holds with the export links' own hook on window.open, whichever went in first.
import path from 'node:path';

import { buildSync } from 'esbuild';

import { EXPORT_ENTRY } from '../exports/exportProtocol';
import { loadsNothing, openTarget } from '../pageChannel/page/emptyWindows';
import { CHOOSER_ENTRY } from '../uploads/fileChooserProtocol';
import { pageScript, pageScriptSettings } from './pageScript';
import { openDomPage } from './testing/domPage';
import { withTaps, type TappableDomPage } from './testing/domTaps';

const SECRET = '7a'.repeat(16);
/**
 * The folder above this one; the bundle's './pageChannel/…' and './exports/…' imports are resolved
 * from it.
 */
const PLATFORM = path.resolve(__dirname, '..');

// The rows follow how a browser parses an address: case does not matter, leading blanks are
// stripped and a tab inside is dropped, so 'ab\tout:srcdoc' is about:srcdoc. Without its colon,
// 'about' is a relative path and does load something.
describe('loadsNothing', () => {
  test.each([
    ['', true],
    ['about:blank', true],
    ['ABOUT:blank', true],
    [' \n about:blank#top', true],
    ['ab\tout:srcdoc', true],
    ['about:version', true],
    [' ', false],
    ['about', false],
    ['/dash/about:blank', false],
    ['https://example.com/', false],
    ['blob:https://example.com/1', false],
    ['javascript:void(0)', false],
  ])('%j → %s', (address, expected) => {
    expect(loadsNothing(address)).toBe(expected);
  });
});

// Keywords match in any case but are not trimmed: '_blank ' with its trailing space is an ordinary
// name.
describe('openTarget', () => {
  test.each([
    ['', 'new'],
    ['_blank', 'new'],
    ['_BLANK', 'new'],
    ['_self', 'existing'],
    ['_Top', 'existing'],
    ['_parent', 'existing'],
    ['_current', 'existing'],
    ['report', 'named'],
    ['_blank ', 'named'],
  ] as const)('%j → %s', (target, expected) => {
    expect(openTarget(target)).toBe(expected);
  });
});

/** A page whose browser's open notes each call, with the page script run in it by `script`. */
function pageWithScript(script: string): TappableDomPage & { opened: () => unknown[][] } {
  // The recorder stands in for the browser's open and has to be there before the page script runs,
  // which then hooks it. Its return value, "a window", tells a call that got through from one
  // answered null.
  const page = withTaps(
    openDomPage(
      'window.opened = []; window.open = function () { window.opened.push([].slice.call(arguments)); return "a window"; };' +
        // A browser names a frame's window after its element; this DOM does not.
        'window.name = "dashboard"; const frame = document.createElement("iframe"); document.body.appendChild(frame); frame.contentWindow.name = "side";',
    ),
  );
  page.run(script);
  // Read afresh at each call, so a test sees the calls made up to that moment.
  return Object.assign(page, { opened: () => page.window.opened as unknown[][] });
}

/**
 * Finished scripts by their joined order, such as 'emptyWindows,exportLinks': many tests ask for
 * the same two, and each is bundled once.
 */
const bundles = new Map<string, string>();

/** The page channel with the empty windows' and the export links' hooks, installed in `order`. */
function scriptInstalling(order: readonly ('emptyWindows' | 'exportLinks')[]): string {
  const known = bundles.get(order.join());
  if (known !== undefined) return known;
  // These lines are pasted into the bundle's entry, so `page` and `config` are names there: the
  // constant made by installPageChannel, and the parameter of the function wrapped around the
  // bundle below.
  const install = { emptyWindows: 'installEmptyWindows(page);', exportLinks: 'installExportLinks(page, config.exportLinks);' };
  // The entry exists only as text on stdin, and with `write: false` the result stays in memory,
  // read from `outputFiles`.
  const { outputFiles } = buildSync({
    stdin: {
      contents: [
        "import { installPageChannel } from './pageChannel/page/install';",
        "import { installEmptyWindows } from './pageChannel/page/emptyWindows';",
        "import { installExportLinks } from './exports/page/exportLinks';",
        'const page = installPageChannel(window, config.secret);',
        ...order.map((name) => install[name]),
      ].join('\n'),
      resolveDir: PLATFORM,
      loader: 'ts',
    },
    tsconfig: path.join(PLATFORM, 'pageFeatures/tsconfig.page.json'),
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    logLevel: 'silent',
  });
  // The bundle uses `config` without declaring it; the wrapping function supplies it, called at
  // once with the settings.
  const script = `(function (config) {\n${outputFiles[0]!.text}})(${pageScriptSettings(SECRET)});`;
  bundles.set(order.join(), script);
  return script;
}

const TEXT_EXPORT = 'data:text/plain;base64,aGk=';
/**
 * Gives messages that are posted after the call has returned time to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

// The scripts are given as functions so that bundling happens inside a test, not while the tests
// are being collected.
describe.each<[string, () => string]>([
  ['the page script', () => pageScript(SECRET)],
  ['the empty windows before the export links', () => scriptInstalling(['emptyWindows', 'exportLinks'])],
  ['the export links before the empty windows', () => scriptInstalling(['exportLinks', 'emptyWindows'])],
])('window.open under %s', (_case, script) => {
  // 'popup' belongs to neither the top page ("dashboard") nor its frame ("side"), so it would be a
  // new window.
  test.each<[string, unknown[]]>([
    ['no address', []],
    ['undefined', [undefined]],
    ['an empty address', ['']],
    ['about:blank', ['about:blank']],
    ['about:blank in "_blank"', ['about:blank', '_blank']],
    ['an empty address in a window no frame is called', ['', 'popup', 'width=400']],
    ['an empty address as an object', [{ toString: () => '' }]],
  ])('%s is answered null and loads nothing', (_what, args) => {
    const page = pageWithScript(script());
    expect((page.window.open as (...args: unknown[]) => unknown)(...args)).toBeNull();
    expect(page.opened()).toEqual([]);
  });

  // The last column is what the browser's open must receive. An argument left out stays left out,
  // while the object row arrives as text: the address as '/dash/reports', the undefined target as
  // an empty string.
  test.each<[string, unknown[], unknown[]]>([
    ['an address', ['/dash/reports'], ['/dash/reports']],
    ['an address as an object, converted once', [{ toString: () => '/dash/reports' }, undefined], ['/dash/reports', '']],
    ['an empty address in "_self"', ['', '_self'], ['', '_self']],
    ['an empty address in the top page by its name', ['', 'dashboard'], ['', 'dashboard']],
    ['an empty address in a frame by its name', ['', 'side', 'noopener'], ['', 'side', 'noopener']],
    ['a space, which is the page\'s own address', [' '], [' ']],
  ])('%s reaches the browser\'s open as it was made', (_what, args, reached) => {
    const page = pageWithScript(script());
    expect((page.window.open as (...args: unknown[]) => unknown)(...args)).toBe('a window');
    // Exactly one call: with two hooks on open, neither may repeat what the other passes on.
    expect(page.opened()).toEqual([reached]);
  });
});

describe.each([
  ['the empty windows before the export links', ['emptyWindows', 'exportLinks']],
  ['the export links before the empty windows', ['exportLinks', 'emptyWindows']],
] as const)('with %s', (_case, order) => {
  // Both hooks see this call. The empty windows' hook must let a data: address through, and the
  // export links' must turn it into a file, whichever of them is outermost.
  test('a data: address opened on a tap is still offered as a file and opens no window', async () => {
    const page = pageWithScript(scriptInstalling(order));
    const button = page.window.document.createElement('button');
    // A starting value other than null, so the check below fails if the click listener never ran.
    let opened: unknown = 'not called';
    button.addEventListener('click', () => (opened = page.window.open(TEXT_EXPORT)));
    page.window.document.body.appendChild(button);
    page.tap(button);
    expect(opened).toBeNull();
    // The null is returned at once, but the save message may come later, so it is counted after a
    // wait.
    await settle();
    expect(page.opened()).toEqual([]);
    expect(page.posted.filter((data) => data.includes('"kind":"save"'))).toHaveLength(1);
  });
});

// Neither assignment nor defineProperty can replace a property that is both non-writable and
// non-configurable, so the hook on open cannot go in here.
test('a page that made its open unchangeable keeps it, and the rest of the script still goes in', () => {
  const page = openDomPage(
    'window.opened = 0; Object.defineProperty(window, "open", { value: function () { window.opened += 1; return null; }, writable: false, configurable: false });',
  );
  expect(() => page.run(pageScript(SECRET))).not.toThrow();
  page.window.open();
  // A hooked open would have answered this call with null and left the count at 0; 1 shows the
  // page's own function ran.
  expect(page.window.opened).toBe(1);
  // The entries of two other features are there, so the failed hook did not stop the script
  // partway.
  expect([CHOOSER_ENTRY in page.window, EXPORT_ENTRY in page.window]).toEqual([true, true]);
});
