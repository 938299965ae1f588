import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';

import { launchChromium } from './chromium';

export const ARTIFACTS = path.resolve(__dirname, '../../artifacts');

/** The address the run's preview serves, from the e2e global setup. */
export function previewUrl(): string {
  const url = process.env.HALVORN_PREVIEW_URL;
  if (!url) throw new Error('HALVORN_PREVIEW_URL is unset: run these tests with jest -c jest.e2e.config.js');
  return url;
}

/** A phone-sized window onto the preview, as a person would open it. */
export interface PreviewApp {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The web view's page. */
  readonly web: FrameLocator;
  /** Resolves when the white cover is gone, that is when the page has finished. */
  pageFinished(): Promise<void>;
  /** Address the web view shows now. */
  webUrl(): string;
  /** What the app handed to the system launcher so far. */
  launched(): Promise<string[]>;
  close(): Promise<void>;
}

export const COVER = '[data-testid="loading-overlay"]';
export const BAR = '[data-testid="progress-layer"]';
export const WEB_VIEW = '[data-testid="web-view"]';

export async function openPreview(
  browser: Browser,
  {
    waitForStart = true,
    beforeOpening,
    acceptDownloads = false,
  }: { waitForStart?: boolean; beforeOpening?: (page: Page) => Promise<unknown>; acceptDownloads?: boolean } = {},
): Promise<PreviewApp> {
  const context = await browser.newContext({ viewport: { width: 412, height: 780 }, acceptDownloads });
  const page = await context.newPage();
  const app: PreviewApp = {
    context,
    page,
    web: page.frameLocator(WEB_VIEW),
    pageFinished: () => page.waitForSelector(COVER, { state: 'detached' }).then(() => undefined),
    webUrl: () => {
      const frame = page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame());
      if (!frame) throw new Error('the app shows no web view');
      return frame.url();
    },
    launched: () => page.evaluate(() => [...(window.__launched ?? [])]),
    close: () => context.close(),
  };
  await beforeOpening?.(page);
  await page.goto(previewUrl());
  if (waitForStart) {
    await app.web.getByRole('heading', { name: 'Demo dashboard' }).waitFor();
    await app.pageFinished();
  }
  return app;
}

/** Saves a screenshot of the app's window under artifacts/ and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * One browser for the calling test file and a fresh preview window for each of its tests,
 * opened on the start page and then taken wherever `prepare` takes it.
 */
export function previewForEachTest(
  prepare?: (app: PreviewApp) => Promise<void>,
  options: { acceptDownloads?: boolean } = {},
): () => PreviewApp {
  let browser: Browser;
  let app: PreviewApp | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser.close());
  beforeEach(async () => {
    app = await openPreview(browser, options);
    await prepare?.(app);
  });
  afterEach(() => app?.close());
  return () => {
    if (!app) throw new Error('the preview is open only inside a test');
    return app;
  };
}
