import { JSDOM } from 'jsdom';

/** A page in a DOM of Node's, to run the real page script in. */
export interface DomPage {
  readonly window: Window & typeof globalThis & Record<string, unknown>;
  /** What the page posted to the app, in order. */
  readonly posted: string[];
  /** Runs a script of the page's own, as the page or the web view would. */
  run(script: string): unknown;
}

/** A fresh page, with the web view's messaging object, where `pageFirst` has already run. */
export function openDomPage(pageFirst = ''): DomPage {
  const dom = new JSDOM('<!doctype html><body></body>', { url: 'https://dash.example.com/dash/', runScripts: 'outside-only' });
  const window = dom.window as unknown as DomPage['window'];
  const posted: string[] = [];
  // What this DOM lacks and the script takes at install; only the names need to exist.
  window.eval(
    'window.DataTransfer = class DataTransfer {}; window.DataTransferItemList = class DataTransferItemList {};' +
      'window.Response = class Response { blob() {} }; window.TextEncoder = class TextEncoder { encode() {} };' +
      // As under a policy that forbids fetch: the script decodes a data: address itself.
      'window.fetch = function () { return Promise.reject(new TypeError("fetch is not allowed")); };',
  );
  window.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
  const run = (script: string) => window.eval(script);
  run(pageFirst);
  return { window, posted, run };
}
