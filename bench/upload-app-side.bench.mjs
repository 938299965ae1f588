// The app side of an upload, on the JS thread only: the file chooser channel moving a
// 50 MB file with the native read stubbed (each chunk comes back as ready base64 on a later
// turn, as the file system module's AsyncFunction does) and the page played by immediate
// acknowledgements. Runs under `node --jitless`, the stand-in for Hermes, which has no JIT.
// Prints "name: value" lines.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { printTaskTimes, runJitless, task } from './support/jsThreadTasks.mjs';
import { requireTypeScript } from './support/requireTypeScript.mjs';

const here = fileURLToPath(import.meta.url);
runJitless(here);

const root = path.resolve(path.dirname(here), '..');
const { FileChooserChannel } = requireTypeScript(path.join(root, 'platform/uploads/fileChooserChannel.ts'));
const { ackMessage, openMessage } = requireTypeScript(path.join(root, 'platform/uploads/testing/chooserMessages.ts'));
const { CHUNK_BYTES } = requireTypeScript(path.join(root, 'platform/uploads/fileChooserProtocol.ts'));

const FILE_MB = 50;
const SIZE = FILE_MB * 1024 * 1024;
const SECRET = 'ab'.repeat(16);
const TOKEN = 'cd'.repeat(16);
const ORIGIN = 'https://dashboard.halvorn.app';
// Made once, outside the measured work: on the phone the native module makes it.
const CHUNK_BASE64 = Buffer.alloc(CHUNK_BYTES, 7).toString('base64');

function upload() {
  return new Promise((resolve) => {
    const channel = new FileChooserChannel({
      secret: SECRET,
      // Only the head of a delivery is looked at: the page's work is not the app's.
      inject: (script) => {
        const head = script.slice(0, 300);
        if (head.includes('"end"')) resolve();
        // The page script echoes the receipt its delivery carried.
        const chunk = /"chunk",(\d+),"([0-9a-f]+)",/.exec(head);
        if (chunk) {
          const data = JSON.stringify(ackMessage(SECRET, TOKEN, Number(chunk[1]), chunk[2]));
          task(() => channel.handleMessage({ data, isTopFrame: true, origin: ORIGIN }, handler));
        }
      },
      openFile: async () => ({
        size: SIZE,
        picked: { name: 'upload.bin', type: 'application/octet-stream' },
        readBase64: (offset, length) =>
          new Promise((done) => task(() => done(length === CHUNK_BYTES ? CHUNK_BASE64 : CHUNK_BASE64.slice(0, Math.ceil(length / 3) * 4)))),
        close: () => {},
      }),
      report: (error) => {
        throw error;
      },
      // On the phone the crypto module makes each receipt, off this measure.
      newReceipt: () => randomBytes(16).toString('hex'),
    });
    const handler = async () => ['file:///data/user/0/app/cache/picks/1/upload.bin'];
    task(() => channel.handleMessage({ data: JSON.stringify(openMessage(SECRET, TOKEN)), isTopFrame: true, origin: ORIGIN }, handler));
  });
}

await printTaskTimes('upload', FILE_MB, upload);
