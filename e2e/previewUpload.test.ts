import { createHash } from 'node:crypto';

import { waitUntil } from '../testing/waitUntil';
import { previewForEachTest } from './support/previewApp';

const app = previewForEachTest(async (opened) => {
  await opened.web.getByRole('link', { name: 'Upload files' }).click();
  await opened.web.getByRole('heading', { name: 'Upload files' }).waitFor();
  await opened.pageFinished();
});

// Bytes that survive no careless handling: every byte value, and more than one chunk's worth.
const BINARY = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7919) % 256));
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('the upload form', () => {
  test.each([
    ['One file', 'single', { name: 'report data.bin', mimeType: 'application/octet-stream', buffer: BINARY }],
    ['Several files', 'several', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('first line\nsecond line\n') }],
    ['An image', 'photo', { name: 'dot.png', mimeType: 'image/png', buffer: PNG }],
  ])('"%s" receives the file picked in the chooser, byte for byte', async (label, field, file) => {
    const chooser = app().page.waitForEvent('filechooser');
    await app().web.getByLabel(label).click();
    const picker = await chooser;
    // The app's picker answers, as the system picker would on the device, not the page's input.
    await expect(picker.element().ownerFrame()).resolves.toBe(app().page.mainFrame());
    await picker.setFiles(file);
    // The page has the file once its input says so; only then is the form sent.
    const input = app().web.getByLabel(label);
    await waitUntil(
      `the input "${label}" to hold ${file.name}`,
      async () => (await input.evaluate((element: HTMLInputElement) => element.files?.[0]?.name)) === file.name,
    );
    await app().web.getByRole('button', { name: 'Upload' }).click();
    await app().web.getByRole('heading', { name: 'Upload received' }).waitFor();

    const rows = app().web.locator('#received tr[data-field]');
    await expect(rows.count()).resolves.toBe(1);
    const row = rows.first();
    await expect(row.getAttribute('data-field')).resolves.toBe(field);
    await expect(row.locator('.name').textContent()).resolves.toBe(file.name);
    await expect(row.locator('.size').textContent()).resolves.toBe(String(file.buffer.length));
    await expect(row.locator('.sha256').textContent()).resolves.toBe(sha256(file.buffer));
  });
});
