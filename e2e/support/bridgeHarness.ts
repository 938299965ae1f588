import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';

import type { Browser, Page } from 'playwright-core';

import type { FileChunkReader, PickedFileFacts } from '../../platform/uploads/types';
import { FileChooserChannel } from '../../platform/uploads/fileChooserChannel';
import { pageScript } from '../../platform/pageFeatures/pageScript';
import type { FileSelectorHandler } from '../../platform/webview/types';
import { waitUntil } from '../../testing/waitUntil';
import { nativeMessaging } from './nativeMessaging';

/**
 * Reads a local file by ranges, each one base64-encoded outside the app's script, as the
 * app's file system module does on the device; `picked` holds what a picker reported.
 */
export function nodeFileChunks(factsOf: (path: string) => PickedFileFacts | null = () => null) {
  return async (path: string): Promise<FileChunkReader> => {
    const handle = await fs.open(path, 'r');
    const { size } = await handle.stat();
    return {
      size,
      picked: factsOf(path),
      readBase64: async (offset, length) => {
        const buffer = Buffer.alloc(length);
        const { bytesRead } = await handle.read(buffer, 0, length, offset);
        return buffer.toString('base64', 0, bytesRead);
      },
      close: () => void handle.close(),
    };
  };
}

export interface BridgeHarnessOptions {
  readonly handler: FileSelectorHandler;
  readonly report?: (error: unknown) => void;
  readonly secret?: string;
  /** Permissions the browser grants the page, as the device would if the app held them. */
  readonly permissions?: string[];
  readonly chunkBytes?: number;
  readonly chunksInFlight?: number;
  /** What the picker reported about the file at a path, as the app's picked copies keep it. */
  readonly factsOf?: (path: string) => PickedFileFacts | null;
  /**
   * Scripts to run in every frame before the bridge (after the web view's messaging
   * object), to shape the browser the page meets or to play a page whose scripts run first.
   */
  readonly before?: string;
  /**
   * When the bridge is put into the top frame: at document start (the default), or once
   * the page's own scripts have run and its document is parsed, as when the web view's
   * page start arrives late.
   */
  readonly bridgeAt?: 'start' | 'afterPageScripts';
}

export interface BridgeHarness {
  readonly page: Page;
  readonly secret: string;
  /** Every script the app side handed to the page, in order. */
  readonly injected: string[];
  /** Resolves once every script handed to the page so far has run. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A page in Chromium set up the way the Android web view sets up the app's pages: the
 * bridge script at document start in the top frame only, a `ReactNativeWebView` messaging
 * object in every frame, and the app's real channel answering in Node, delivering with
 * evaluated scripts one after another as injectJavaScript does.
 */
export async function openBridgePage(browser: Browser, options: BridgeHarnessOptions): Promise<BridgeHarness> {
  const secret = options.secret ?? 'a3f1c2d4e5b60718293a4b5c6d7e8f90';
  const context = await browser.newContext({ permissions: options.permissions ?? [] });
  const page = await context.newPage();
  const injected: string[] = [];
  let pending: Promise<unknown>[] = [];
  // The protocol's own evaluation, which compiles the text as a script of the page, as
  // evaluateJavascript does on the device (page.evaluate would pass it as a value to eval).
  const cdp = await context.newCDPSession(page);
  const channel = new FileChooserChannel({
    secret,
    inject: (script) => {
      injected.push(script);
      // Sent at once, like injectJavaScript: the connection keeps them in order.
      pending.push(cdp.send('Runtime.evaluate', { expression: script }).catch(() => undefined));
    },
    openFile: nodeFileChunks(options.factsOf),
    report: options.report,
    chunkBytes: options.chunkBytes,
    chunksInFlight: options.chunksInFlight,
    // As the app's random source makes them on the phone.
    newReceipt: () => randomBytes(16).toString('hex'),
  });
  await nativeMessaging(page, cdp, (message) => channel.handleMessage(message, options.handler));
  if (options.before) await page.addInitScript(options.before);
  if (options.bridgeAt === 'afterPageScripts') {
    page.on('domcontentloaded', () => {
      pending.push(cdp.send('Runtime.evaluate', { expression: pageScript(secret) }).catch(() => undefined));
    });
  } else {
    await page.addInitScript(`if (window === window.top) {${pageScript(secret)}}`);
  }
  return {
    page,
    secret,
    injected,
    // A script may hand the page more while it runs: drained until none is left.
    settled: () =>
      waitUntil(
        'every script handed to the page to have run',
        async () => {
          const waiting = pending;
          pending = [];
          await Promise.all(waiting);
          return pending.length === 0;
        },
        { everyMs: 0, state: () => `${pending.length} still to run` },
      ),
    // As the app does when its page goes: a chooser still waiting for the page lets go of its file.
    close: () => {
      channel.reset();
      return context.close();
    },
  };
}
