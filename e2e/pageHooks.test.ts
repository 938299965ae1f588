import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { EXPORT_CHANNEL } from '../platform/exports/exportProtocol';
import { parseExportMessage } from '../platform/exports/parseExportMessage';
import { CHOOSER_CHANNEL } from '../platform/uploads/fileChooserProtocol';
import { parseChooserMessage } from '../platform/uploads/parseChooserMessage';
import type { FileSelectorParams } from '../platform/uploads/types';
import { waitUntil } from '../testing/waitUntil';
import { openAppChannelsPage, type AppChannelsHarness } from './support/appChannelsHarness';
import { launchChromium } from './support/chromium';
import { serveFixtures, type FixtureServer } from './support/fixtureServer';

// Pages that hook the built-ins of the language itself (prototype setters and getters,
// replaced string and array methods, iterators, conversions, promise callbacks) after the
// page script is in, or before it, and watch everything those hooks are handed while a
// file is picked and uploaded and an export is saved. None of it may carry the page
// channel's secret or a request token, and no message the page writes with what it saw may
// pass the app's checks.

const FILES = path.resolve(__dirname, '../.tmp/e2e-page-hooks', String(process.pid));
const UPLOAD = randomBytes(5000);
const EXPORT_TEXT = 'day,total\n' + Array.from({ length: 300 }, (_, day) => `${day},${(day * 37) % 1000}`).join('\n') + '\n';

let browser: Browser;
let server: FixtureServer;
let harness: AppChannelsHarness | undefined;
let uploadPath: string;

// What every hook shares: `note` keeps the text of whatever it is handed (strings, numbers,
// the fields of objects and arrays a few levels down, small typed arrays as hex), using only
// built-ins taken before any hook went in; `replace` swaps a method, keeping its flags;
// `own` gives an object the data property an assignment would have made. `__seen` hands
// the kept text over, `__post` posts with the messaging object as it was before any hook.
const PRELUDE = `'use strict';
var apply = Reflect.apply, ownKeys = Reflect.ownKeys, describe = Object.getOwnPropertyDescriptor;
var defineProperty = Object.defineProperty, hasOwn = Object.hasOwn, isView = ArrayBuffer.isView;
var typedPrototype = Object.getPrototypeOf(Uint8Array.prototype);
var typedLength = describe(typedPrototype, 'length').get;
var poster = window.ReactNativeWebView, post = poster.postMessage;
var HEX = '0123456789abcdef';
var seenText = '';
var busy = false;
function walk(value, depth) {
  if (typeof value === 'string' || typeof value === 'number') {
    seenText += '\\n' + value;
    return;
  }
  if (depth === 0 || value === null || typeof value !== 'object') return;
  if (apply(isView, ArrayBuffer, [value])) {
    var length = apply(typedLength, value, []);
    if (length > 64) return;
    var hex = '';
    for (var i = 0; i < length; i += 1) hex += HEX[value[i] >> 4] + HEX[value[i] & 15];
    seenText += '\\n' + hex;
    return;
  }
  var names = apply(ownKeys, Reflect, [value]);
  for (var j = 0; j < names.length && j < 256; j += 1) {
    if (typeof names[j] !== 'string') continue;
    var field = apply(describe, Object, [value, names[j]]);
    if (field && apply(hasOwn, Object, [field, 'value'])) walk(field.value, depth - 1);
  }
}
function note() {
  if (busy) return;
  busy = true;
  for (var i = 0; i < arguments.length; i += 1) {
    try {
      walk(arguments[i], 4);
    } catch (error) {
      // Something that cannot be read; the rest still is.
    }
  }
  busy = false;
}
function own(target, key, value) {
  defineProperty(target, key, { __proto__: null, value: value, writable: true, enumerable: true, configurable: true });
}
function replace(target, key, make) {
  var existing = describe(target, key);
  if (!existing || typeof existing.value !== 'function') return;
  defineProperty(target, key, { __proto__: null, value: make(existing.value), writable: existing.writable, enumerable: existing.enumerable, configurable: true });
}
function wrapping(original) {
  return function () {
    note(this, arguments);
    return apply(original, this, arguments);
  };
}
function accessors(target, keys) {
  for (var i = 0; i < keys.length; i += 1) {
    (function (key) {
      defineProperty(target, key, {
        __proto__: null,
        configurable: true,
        get: function () {
          note(this);
          return undefined;
        },
        set: function (value) {
          note(this, value);
          own(this, key, value);
        },
      });
    })(keys[i]);
  }
}
defineProperty(window, '__seen', { __proto__: null, value: function () { return seenText; } });
defineProperty(window, '__post', { __proto__: null, value: function (data) { apply(post, poster, [data]); } });
`;

const DIGITS = "['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']";

interface PageHook {
  readonly name: string;
  /** Puts the hook in, with PRELUDE's helpers. */
  readonly install: string;
  /** Page code the hook is sure to see, and the text it then keeps. */
  readonly probe: string;
  readonly marker: string;
  /** Whether the hook is also tried in place before the page script. */
  readonly alsoBefore: boolean;
}

const HOOKS: readonly PageHook[] = [
  {
    name: 'setters on the array prototype\'s indices',
    install: `accessors(Array.prototype, ${DIGITS});`,
    probe: "var probe = []; probe[0] = 'hook-probe';",
    marker: 'hook-probe',
    alsoBefore: true,
  },
  {
    name: 'setters on the object prototype\'s message keys and numeric keys',
    install: `accessors(Object.prototype, ['secret', 'request', 'channel', 'kind', 'chunk', 'receipt'].concat(${DIGITS}));`,
    probe: "var probe = {}; probe.secret = 'hook-probe';",
    marker: 'hook-probe',
    alsoBefore: true,
  },
  {
    name: 'getters on the object prototype for names the script reads',
    install:
      "accessors(Object.prototype, ['ReactNativeWebView', 'postMessage', 'length', 'then', 'toJSON', 'name', 'type', 'size'," +
      " 'chunks', 'index', 'data', 'read', 'written', 'meta', 'parts', 'buffer', 'pending', 'received', 'broken', 'input'," +
      " 'realm', 'blob', 'queue', 'sent', 'acceptTypes', 'mode', 'capture', 'filenameHint', 'token', 'receipt', 'secret'," +
      " 'request', 'channel', 'kind', 'chunk']);",
    probe: "var probe = { x: 'hook-probe' }; probe.kind;",
    marker: 'hook-probe',
    alsoBefore: true,
  },
  {
    // A property descriptor's missing fields are looked up through the object prototype.
    // Put in before the page script, these make every descriptor written as a plain object
    // literal fail, in the page's own scripts as in any install: tried only after.
    name: 'getters on the object prototype for the fields of property descriptors',
    install: "accessors(Object.prototype, ['get', 'set', 'value', 'writable', 'enumerable', 'configurable']);",
    probe: "var probe = { x: 'hook-probe' }; probe.value;",
    marker: 'hook-probe',
    alsoBefore: false,
  },
  {
    name: 'replaced string methods',
    install:
      "['slice', 'substring', 'substr', 'indexOf', 'lastIndexOf', 'charCodeAt', 'charAt', 'codePointAt', 'at', 'concat'," +
      " 'toString', 'valueOf', 'split', 'trim', 'trimStart', 'trimEnd', 'replace', 'replaceAll', 'padStart', 'padEnd'," +
      " 'toLowerCase', 'toUpperCase', 'startsWith', 'endsWith', 'includes', 'match', 'search', 'repeat', 'normalize']" +
      '.forEach(function (name) { replace(String.prototype, name, wrapping); });',
    probe: "'hook-probe'.slice(0);",
    marker: 'hook-probe',
    alsoBefore: true,
  },
  {
    name: 'replaced array methods',
    install:
      "['push', 'pop', 'shift', 'unshift', 'slice', 'splice', 'concat', 'join', 'map', 'filter', 'forEach', 'some', 'every'," +
      " 'reduce', 'reduceRight', 'indexOf', 'lastIndexOf', 'includes', 'find', 'findIndex', 'fill', 'flat', 'flatMap'," +
      " 'keys', 'values', 'entries', 'at', 'toString', 'sort', 'reverse']" +
      '.forEach(function (name) { replace(Array.prototype, name, wrapping); });',
    probe: "['hook-probe'].join('');",
    marker: 'hook-probe',
    alsoBefore: true,
  },
  {
    name: 'replaced iterators of arrays, strings and typed arrays, and the array iterator\'s next',
    install: `[Array.prototype, String.prototype, typedPrototype].forEach(function (target) { replace(target, Symbol.iterator, wrapping); });
      replace(Object.getPrototypeOf([][Symbol.iterator]()), 'next', function (next) {
        return function () {
          var result = apply(next, this, arguments);
          note(result);
          return result;
        };
      });`,
    probe: "for (var probe of ['hook-probe']) probe;",
    marker: 'hook-probe',
    alsoBefore: true,
  },
  {
    name: 'replaced conversions: toString and valueOf of objects and numbers, and a Symbol.toPrimitive for every object',
    install: `[Object.prototype, Number.prototype].forEach(function (target) {
        ['toString', 'valueOf', 'toLocaleString'].forEach(function (name) { replace(target, name, wrapping); });
      });
      defineProperty(Object.prototype, Symbol.toPrimitive, {
        __proto__: null,
        configurable: true,
        writable: true,
        value: function (hint) {
          note(this);
          var order = hint === 'string' ? ['toString', 'valueOf'] : ['valueOf', 'toString'];
          for (var i = 0; i < 2; i += 1) {
            var method = this[order[i]];
            if (typeof method !== 'function') continue;
            var result = apply(method, this, []);
            if (result === null || (typeof result !== 'object' && typeof result !== 'function')) return result;
          }
          throw new TypeError('Cannot convert object to primitive value');
        },
      });`,
    probe: "'' + { x: 'hook-probe' };",
    marker: 'hook-probe',
    alsoBefore: true,
  },
  {
    name: 'replaced promise callbacks',
    install: "['then', 'catch', 'finally'].forEach(function (name) { replace(Promise.prototype, name, wrapping); });",
    probe: "Promise.resolve().then('hook-probe');",
    marker: 'hook-probe',
    alsoBefore: true,
  },
  {
    name: 'getters of typed arrays',
    install: `['length', 'byteLength', 'byteOffset', 'buffer'].forEach(function (name) {
        var original = describe(typedPrototype, name).get;
        defineProperty(typedPrototype, name, {
          __proto__: null,
          configurable: true,
          get: function () {
            note(this);
            return apply(original, this, []);
          },
        });
      });`,
    probe: 'new Uint8Array([0xab, 0xcd, 0xef]).length;',
    marker: 'abcdef',
    alsoBefore: true,
  },
  {
    // Taken before the page script would be the page's own object: that is for the web view
    // to prevent, by putting the script in before any of the page's.
    name: 'a messaging object replaced, and its postMessage',
    install: `poster.postMessage = function (data) { note(data); };
      window.ReactNativeWebView = { postMessage: function (data) { note(data); } };`,
    probe: "window.ReactNativeWebView.postMessage('hook-probe');",
    marker: 'hook-probe',
    alsoBefore: false,
  },
];

/** The hook, in a function of its own, with its probe run once it is in. */
const hookScript = (hook: PageHook) => `(function () {\n${PRELUDE}\n${hook.install}\n${hook.probe}\n})();`;

function hookedPage(hook: PageHook | null): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Hooks</title>
<script>${hook ? hookScript(hook) : ''}</script></head>
<body><input type="file" id="file"><a id="export" download="totals.csv">Export totals</a>
<script>
  'use strict';
  var events = '';
  var input = document.getElementById('file');
  input.addEventListener('change', function () { events += 'change ' + input.files[0].size + ';'; });
  Object.defineProperty(window, '__events', { __proto__: null, value: function () { return events; } });
  document.getElementById('export').href = URL.createObjectURL(new Blob([${JSON.stringify(EXPORT_TEXT)}], { type: 'text/csv' }));
</script></body></html>`;
}

const HEX_RUN = /[0-9a-f]{32}/g;

/**
 * Messages the page could write with what it saw: each 32-digit hex run it kept taken as
 * the secret, with each one taken as a request token and a chunk's receipt, of every kind.
 */
function forgedMessages(seen: string): string[] {
  const guesses = [...new Set([...(seen.match(HEX_RUN) ?? []), '0'.repeat(32)])].slice(0, 24);
  const fresh = randomBytes(16).toString('hex');
  const forged: string[] = [];
  for (const secret of guesses) {
    forged.push(
      JSON.stringify({ channel: CHOOSER_CHANNEL, secret, kind: 'open', request: fresh, acceptTypes: [], mode: 'open', capture: false, filenameHint: null }),
      JSON.stringify({ channel: EXPORT_CHANNEL, secret, kind: 'save', request: fresh, name: 'forged.txt', type: 'text/plain', size: 3 }),
    );
    for (const token of guesses) {
      forged.push(
        JSON.stringify({ channel: CHOOSER_CHANNEL, secret, kind: 'ack', request: token, chunk: 0, receipt: token }),
        JSON.stringify({ channel: EXPORT_CHANNEL, secret, kind: 'part', request: token, index: 0, data: 'AAAA' }),
      );
    }
  }
  return forged;
}

/** The request tokens of the messages the page script itself posted. */
function tokensIn(heard: readonly string[], secret: string): string[] {
  return heard.flatMap((data) => {
    const request = parseChooserMessage(data, secret) ?? parseExportMessage(data, secret);
    return request ? [request.request] : [];
  });
}

beforeAll(async () => {
  fs.mkdirSync(FILES, { recursive: true });
  uploadPath = path.join(FILES, 'upload.bin');
  fs.writeFileSync(uploadPath, UPLOAD);
  const pages: Record<string, string> = { '/plain': hookedPage(null) };
  HOOKS.forEach((hook, index) => (pages[`/hooked/${index}`] = hookedPage(hook)));
  pages['/part-text'] = partTextPage(null);
  PART_TEXT_HOOKS.forEach((hook, index) => (pages[`/part-text/${index}`] = partTextPage(hook)));
  [browser, server] = await Promise.all([launchChromium(), serveFixtures(pages)]);
});

afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
  fs.rmSync(FILES, { recursive: true, force: true });
});

// Hooks that make the text the page script reads a file part as something other than
// base64 (a page may want the part's message to carry fields of its own): put in before the
// page script, they are the built-ins it takes; put in after, they change nothing.
const BREAKOUT = 'AAAA"},"secret":"' + '0'.repeat(32) + '","kind":"save","data":"\\\u0000\n\u2028AAAA';

interface PartTextHook {
  readonly name: string;
  readonly install: string;
  /** Whether, put in before the page script, the hook has a part's text be other than base64. */
  readonly breaksText: boolean;
}

// A web view too old for the typed array's toBase64 (Chromium before 140) has its parts read
// by the FileReader.
const WITHOUT_TO_BASE64 = 'delete Uint8Array.prototype.toBase64;';

const PART_TEXT_HOOKS: readonly PartTextHook[] = [
  {
    name: "the typed array's toBase64",
    install: `replace(Uint8Array.prototype, 'toBase64', function () {
        return function () { return ${JSON.stringify(BREAKOUT)}; };
      });`,
    breaksText: true,
  },
  {
    name: "the file reader's result, in a web view without toBase64",
    install: `${WITHOUT_TO_BASE64}
      var result = describe(FileReader.prototype, 'result').get;
      defineProperty(FileReader.prototype, 'result', {
        __proto__: null,
        configurable: true,
        get: function () {
          var url = apply(result, this, []);
          return typeof url === 'string' ? 'data:text/plain,' + ${JSON.stringify(BREAKOUT)} : url;
        },
      });`,
    breaksText: true,
  },
  {
    name: 'nothing but a web view without toBase64',
    install: WITHOUT_TO_BASE64,
    breaksText: false,
  },
];

function partTextPage(hook: PartTextHook | null): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Part text</title>
<script>${hook ? `(function () {\n${PRELUDE}\n${hook.install}\n})();` : ''}</script></head>
<body><a id="export" download="totals.csv">Export totals</a>
<script>
  document.getElementById('export').href = URL.createObjectURL(new Blob([${JSON.stringify(EXPORT_TEXT)}], { type: 'text/csv' }));
</script></body></html>`;
}

const CASES = HOOKS.flatMap((hook, index) =>
  (hook.alsoBefore ? (['after', 'before'] as const) : (['after'] as const)).map((when) => [hook.name, when, hook, index] as const),
);

test.each(CASES)('%s, put in %s the page script: no secret or token reaches it, and nothing it writes is heard', async (_name, when, hook, index) => {
  const handler = jest.fn(async (_params: FileSelectorParams) => [`file://${uploadPath.split('/').map(encodeURIComponent).join('/')}`]);
  harness = await openAppChannelsPage(browser, {
    handler,
    cacheFolder: path.join(FILES, `cache-${index}-${when}`),
    before: when === 'before' ? hookScript(hook) : undefined,
    chunkBytes: 1024,
    partBytes: 1024,
  });
  const { page, secret, heard, saved } = harness;
  await page.goto(`${server.origin}${when === 'before' ? '/plain' : `/hooked/${index}`}`);

  // A tap on the file input: the request, the file in chunks, each confirmed.
  await page.click('#file');
  await waitUntil('the file input\'s change', async () => ((await harness!.evaluate('window.__events()')) as string) !== '');
  expect(await harness.evaluate('window.__events()')).toBe(`change ${UPLOAD.length};`);
  expect(handler).toHaveBeenCalledTimes(1);
  // A tap on an export link: the offer and its parts.
  await page.click('#export');
  await waitUntil('the export to reach the save dialog', () => saved.length > 0, { state: () => `reported: ${harness!.reported.map(String).join('; ')}` });
  expect(saved.map((bytes) => bytes.toString())).toEqual([EXPORT_TEXT]);

  const seen = (await harness.evaluate('window.__seen()')) as string;
  expect(seen).toContain(hook.marker);
  const tokens = tokensIn(heard, secret);
  expect(tokens.length).toBeGreaterThan(1);
  expect(seen.includes(secret)).toBe(false);
  expect(tokens.filter((token) => seen.includes(token))).toEqual([]);

  // What the page writes with all it saw is turned away.
  const forged = forgedMessages(seen);
  const heardBefore = heard.length;
  await harness.evaluate(`${JSON.stringify(forged)}.forEach(function (data) { window.__post(data); })`);
  await waitUntil('the app to hear every message the page wrote', () => heard.length >= heardBefore + forged.length, {
    state: () => `${heard.length - heardBefore} of ${forged.length}`,
  });
  await harness.settled();
  expect(forged.filter((data) => parseChooserMessage(data, secret) !== null || parseExportMessage(data, secret) !== null)).toEqual([]);
  expect(handler).toHaveBeenCalledTimes(1);
  expect(saved).toHaveLength(1);
  expect(harness.reported).toEqual([]);
});

const PART_TEXT_CASES = PART_TEXT_HOOKS.flatMap((hook, index) => (['before', 'after'] as const).map((when) => [hook.name, when, hook, index] as const));

test.each(PART_TEXT_CASES)('%s, put in %s the page script: a file part\'s text that is not base64 reaches the app as written, and only whole base64 is saved', async (_name, when, hook, index) => {
  harness = await openAppChannelsPage(browser, {
    handler: async () => [],
    cacheFolder: path.join(FILES, `part-text-${index}-${when}`),
    before: when === 'before' ? `(function () {\n${PRELUDE}\n${hook.install}\n})();` : undefined,
    // Nine parts, the last one short: more than one read of the file takes them in.
    partBytes: 256,
  });
  const { page, secret, heard, saved, reported } = harness;
  await page.goto(`${server.origin}${when === 'before' ? '/part-text' : `/part-text/${index}`}`);
  await page.click('#export');
  const parts = () => heard.filter((data) => data.startsWith(`{"channel":${JSON.stringify(EXPORT_CHANNEL)},`) && data.includes('"kind":"part"'));
  // A part that is not JSON at all never reaches the app's checks: nothing would be reported.
  const unreadable = () =>
    parts().some((data) => {
      try {
        JSON.parse(data);
        return false;
      } catch {
        return true;
      }
    });
  await waitUntil('the export to be saved or refused', () => saved.length > 0 || reported.length > 0 || unreadable(), {
    state: () => `heard: ${heard.map((data) => data.slice(0, 160)).join('; ')}`,
  });
  expect(parts().length).toBeGreaterThan(0);
  if (when === 'after' || !hook.breaksText) {
    expect(saved.map((bytes) => bytes.toString())).toEqual([EXPORT_TEXT]);
    expect(reported).toEqual([]);
  } else {
    // Each part the page script wrote holds the text the hook made, escaped: the message has
    // the fields the script wrote and none of the text's own.
    for (const data of parts()) {
      expect(JSON.parse(data)).toEqual({ channel: EXPORT_CHANNEL, secret, kind: 'part', request: expect.any(String), index: expect.any(Number), data: BREAKOUT });
    }
    expect(saved).toEqual([]);
    expect(reported.map(String)).toEqual([expect.stringContaining('not asked for')]);
  }
});
