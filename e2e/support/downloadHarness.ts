import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { CachedExports, type CachedExport } from '../../platform/exports/cachedExports';
import { ExportChannel } from '../../platform/exports/exportChannel';
import { nodeExportFiles } from '../../platform/exports/testing/nodeExportFiles';
import { filePathFromUri } from '../../platform/localFiles/filePathFromUri';
import { isDocumentMessage } from '../../platform/pageChannel/parseDocumentMessage';
import { pageScript } from '../../platform/pageFeatures/pageScript';
import { waitUntil } from '../../testing/waitUntil';

/** A file as the save dialog received it from the app's cache. */
export interface SavedExport extends CachedExport {
  readonly bytes: Buffer;
}

export interface DownloadHarness {
  readonly page: Page;
  /** Every export the app offered, in order, with the bytes it held when offered. */
  readonly saved: SavedExport[];
  /**
   * Every page message that reached the app, whatever its channel, but the page script's
   * word on which document it is, which every document sends as it arrives.
   */
  readonly messages: number;
  /** Errors the app reported. */
  readonly reported: unknown[];
  /** The app's export folder in its cache. */
  readonly exportsFolder: string;
  /** Resolves once `count` exports were offered. */
  untilSaved(count: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * A page in Chromium set up the way the Android web view sets up the app's pages (the page
 * script at document start in the top frame, a `ReactNativeWebView` in every frame), with
 * the app's real download channel and its cache of exports on this machine's disk; the
 * save dialog is played by a copy of the cached file.
 */
export interface DownloadHarnessOptions {
  /** The phone's free storage. */
  readonly freeBytes?: () => number;
  /** Plays the save dialog for a whole export; by default the harness keeps its bytes in `saved`. */
  readonly save?: (file: CachedExport) => Promise<void>;
}

export async function openDownloadPage(browser: Browser, cacheFolder: string, options: DownloadHarnessOptions = {}): Promise<DownloadHarness> {
  const secret = 'b4e2c3d4e5f60718293a4b5c6d7e8f91';
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const saved: SavedExport[] = [];
  const reported: unknown[] = [];
  let messages = 0;
  const saver = new CachedExports({
    files: nodeExportFiles(cacheFolder, options.freeBytes),
    save: async (file) => {
      if (options.save) await options.save(file);
      saved.push({ ...file, bytes: options.save ? Buffer.alloc(0) : fs.readFileSync(filePathFromUri(file.uri)!) });
      return 'saved';
    },
    newId: () => `export-${saved.length + 1}`,
  });
  const channel = new ExportChannel({
    secret,
    // As injectJavaScript: compiled as a script of the page, in the order sent.
    inject: (script) => void cdp.send('Runtime.evaluate', { expression: script }).catch(() => undefined),
    saver,
    report: (error) => reported.push(error),
  });
  // The protocol's own binding: a message reaches Node as it is, with no reply sent back,
  // as postMessage on the device hands the app a string and waits for nothing.
  // Each message carries its sender's origin, as the web view's message listener reports it.
  const originOfContext = new Map<number, string>();
  cdp.on('Runtime.executionContextCreated', ({ context: created }) => originOfContext.set(created.id, created.origin));
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__harnessPostMessage' });
  cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name !== '__harnessPostMessage') return;
    if (!isDocumentMessage(event.payload)) messages += 1;
    // Only the top frame's script can post: the bridge runs there and nowhere else.
    channel.handleMessage({ data: event.payload, isTopFrame: true, origin: originOfContext.get(event.executionContextId) ?? null });
  });
  await page.addInitScript(
    `window.ReactNativeWebView = { postMessage: function (data) { window.__harnessPostMessage(data); } };` +
      `if (window === window.top) {${pageScript(secret)}}`,
  );
  return {
    page,
    saved,
    get messages() {
      return messages;
    },
    reported,
    exportsFolder: path.join(cacheFolder, 'exports'),
    untilSaved: (count) =>
      waitUntil(`${count} exports to be offered`, () => saved.length >= count, {
        timeoutMs: 30_000,
        state: () => `${saved.length} offered; reported: ${reported.map(String).join('; ') || 'nothing'}`,
      }),
    close: () => context.close(),
  };
}
