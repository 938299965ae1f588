import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { CachedExports } from '../../platform/exports/cachedExports';
import { ExportChannel } from '../../platform/exports/exportChannel';
import { nodeExportFiles } from '../../platform/exports/testing/nodeExportFiles';
import { filePathFromUri } from '../../platform/localFiles/filePathFromUri';
import { pageScript } from '../../platform/pageFeatures/pageScript';
import { FileChooserChannel } from '../../platform/uploads/fileChooserChannel';
import type { FileSelectorHandler } from '../../platform/uploads/types';
import { nodeFileChunks } from './bridgeHarness';
import { nativeMessaging } from './nativeMessaging';

export interface AppChannelsHarnessOptions {
  readonly handler: FileSelectorHandler;
  /** Where the app's cache of exports is kept. */
  readonly cacheFolder: string;
  /** A script run in every frame after the web view's messaging object and before the page script. */
  readonly before?: string;
  readonly chunkBytes?: number;
  readonly partBytes?: number;
}

export interface AppChannelsHarness {
  readonly page: Page;
  readonly secret: string;
  /** Every message the app heard, whoever posted it, in order. */
  readonly heard: string[];
  /** The bytes of every export that reached the save dialog, in order. */
  readonly saved: Buffer[];
  /** Errors the app reported. */
  readonly reported: unknown[];
  /**
   * The value of `expression` in the page's main world, passed back by the protocol itself,
   * so that nothing of the page's (its built-ins, however replaced) takes part in carrying it.
   */
  evaluate(expression: string): Promise<unknown>;
  /** Resolves once every script the app handed to the page so far has run. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A page in Chromium with both of the app's page channels answering it, as the app wires
 * them: the page script at document start in the top frame, a `ReactNativeWebView`
 * messaging object in every frame, each message offered to the exports first and then to
 * the file chooser, and the app's scripts evaluated in the page one after another, as
 * injectJavaScript does.
 */
export async function openAppChannelsPage(browser: Browser, options: AppChannelsHarnessOptions): Promise<AppChannelsHarness> {
  const secret = randomBytes(16).toString('hex');
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heard: string[] = [];
  const saved: Buffer[] = [];
  const reported: unknown[] = [];
  const report = (error: unknown) => reported.push(error);
  let pending: Promise<unknown>[] = [];
  const inject = (script: string) => {
    pending.push(cdp.send('Runtime.evaluate', { expression: script }).catch(() => undefined));
  };
  const chooser = new FileChooserChannel({
    secret,
    inject,
    openFile: nodeFileChunks(),
    report,
    chunkBytes: options.chunkBytes,
    newReceipt: () => randomBytes(16).toString('hex'),
  });
  const exports = new ExportChannel({
    secret,
    inject,
    report,
    partBytes: options.partBytes,
    saver: new CachedExports({
      files: nodeExportFiles(options.cacheFolder),
      save: async (file) => {
        saved.push(fs.readFileSync(filePathFromUri(file.uri)!));
        return 'saved';
      },
      newId: () => `export-${saved.length + 1}`,
    }),
  });
  // What the page script posts reaches Node as it is, through nothing the page can replace.
  await nativeMessaging(page, cdp, (message) => {
    heard.push(message.data);
    if (!exports.handleMessage(message)) chooser.handleMessage(message, options.handler);
  });
  if (options.before) await page.addInitScript(options.before);
  await page.addInitScript(`if (window === window.top) {${pageScript(secret)}}`);
  return {
    page,
    secret,
    heard,
    saved,
    reported,
    evaluate: async (expression) => {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
      if (exceptionDetails) throw new Error(`the page threw: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
      return result.value;
    },
    settled: async () => {
      while (pending.length > 0) {
        const waiting = pending;
        pending = [];
        await Promise.all(waiting);
      }
    },
    close: () => {
      chooser.reset();
      exports.reset();
      return context.close();
    },
  };
}
