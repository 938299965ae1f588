/*
 * Clicks each export control and compares the file the browser saves, by name and SHA-256, with a
 * digest worked out here from the expected contents. The opener first brings the preview to the
 * Exports page and waits for it to finish. The same four controls are then tried in the page and
 * in a frame inside it, and each test notes the page's own blob addresses so that the download can
 * be told from one the page made.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';

import type { Download } from 'playwright-core';

import { previewForEachTest } from './support/previewApp';

const app = previewForEachTest(
  async (opened) => {
    await opened.web.getByRole('link', { name: 'Exports' }).click();
    await opened.web.getByRole('heading', { name: 'Exports', exact: true }).waitFor();
    await opened.pageFinished();
  },
  { acceptDownloads: true },
);

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const CSV = ['region,total', ...Array.from({ length: 40000 }, (_, i) => `region ${i},${(i * 7919) % 1000}`)].join('\n') + '\n';
/**
 * The i >> 8 term makes neighbouring 256-byte blocks differ, since i * 7919 alone would repeat
 * with each block: byte 0 is 0, byte 256 is 1.
 */
const BYTES = Buffer.from(Array.from({ length: 700000 }, (_, i) => (i * 7919 + (i >> 8)) % 256));

async function saved(download: Download): Promise<{ name: string; sha256: string }> {
  return { name: download.suggestedFilename(), sha256: sha256(fs.readFileSync(await download.path())) };
}

describe.each([
  ['the page', false],
  ['a same-origin frame of the page', true],
])('an export built in %s', (_where, inFrame) => {
  test.each([
    ['Export CSV', 'report Q3.csv', sha256(Buffer.from(CSV))],
    ['Export JSON', 'download.json', sha256(Buffer.from('{"rows":40001}'))],
    ['Export text', 'download.txt', sha256(Buffer.from('hello, world\n'))],
    ['Export bytes', 'bytes.bin', sha256(BYTES)],
  ])('"%s" comes out of the app as the browser\'s own download, name and bytes exact', async (control, name, digest) => {
    const web = inFrame ? app().web.frameLocator('iframe') : app().web;
    // evaluate below needs a real Frame, which a frame locator is not, so the page's frame is
    // found as the direct child of the main frame.
    const pageFrame = app().page.frames().find((f) => f.parentFrame() === app().page.mainFrame())!;
    const frame = inFrame ? pageFrame.childFrames()[0]! : pageFrame;
    // Every address the page's own download would have: its links', and any it makes now.
    await frame.evaluate(`(() => {
      window.pageAddresses = Array.from(document.querySelectorAll('a[href]'), (a) => a.href);
      const make = URL.createObjectURL;
      URL.createObjectURL = (blob) => { const address = make(blob); window.pageAddresses.push(address); return address; };
    })()`);
    // The wait starts before the click, or a quick download could begin with nobody listening.
    const download = app().page.waitForEvent('download');
    await web.getByText(control, { exact: true }).click();
    const file = await download;
    await expect(saved(file)).resolves.toEqual({ name, sha256: digest });
    // The app's window downloads it, as the app on the phone saves it: not the page itself.
    expect(await frame.evaluate('window.pageAddresses')).not.toContain(file.url());
    expect(file.url()).toMatch(/^blob:/);
  });
});
