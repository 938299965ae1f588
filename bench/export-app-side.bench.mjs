// The app side of a client-side export, on the JS thread only: the download channel taking a
// 50 MB file from the page, with the native append stubbed (each one settles on a later
// turn, as the file system module's AsyncFunction does) and the page played by part messages
// made outside the measured work (on the phone the web view makes them). Runs under
// `node --jitless`, the stand-in for Hermes, which has no JIT. Prints "name: value" lines.
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { printTaskTimes, runJitless, task } from './support/jsThreadTasks.mjs';
import { requireTypeScript } from './support/requireTypeScript.mjs';

const here = fileURLToPath(import.meta.url);
runJitless(here);

const root = path.resolve(path.dirname(here), '..');
const { ExportChannel } = requireTypeScript(path.join(root, 'platform/exports/exportChannel.ts'));
const { EXPORT_CHANNEL, EXPORT_PART_BYTES } = requireTypeScript(path.join(root, 'platform/exports/exportProtocol.ts'));

const FILE_MB = 50;
const SIZE = FILE_MB * 1024 * 1024;
const SECRET = 'ab'.repeat(16);
const TOKEN = 'cd'.repeat(16);
const ORIGIN = 'https://dashboard.example';
const PART_BASE64 = Buffer.alloc(EXPORT_PART_BYTES, 7).toString('base64');
const partMessage = (index) =>
  `{"channel":${JSON.stringify(EXPORT_CHANNEL)},"secret":"${SECRET}","kind":"part","request":"${TOKEN}","index":${index},"data":"${PART_BASE64}"}`;

function exportOnce() {
  return new Promise((resolve) => {
    const saver = {
      begin: async () => ({
        append: () => new Promise((done) => task(done)),
        offer: async () => {
          resolve();
          return 'saved';
        },
        discard: async () => {},
      }),
    };
    const channel = new ExportChannel({
      secret: SECRET,
      saver,
      inject: (script) => {
        const read = /"read",(\d+),/.exec(script);
        if (!read) return;
        const data = partMessage(Number(read[1]));
        task(() => channel.handleMessage({ data, isTopFrame: true, origin: ORIGIN }));
      },
      report: (error) => {
        throw error;
      },
    });
    const offer = JSON.stringify({ channel: EXPORT_CHANNEL, secret: SECRET, kind: 'save', request: TOKEN, name: 'export.bin', type: '', size: SIZE, tap: 1 });
    task(() => channel.handleMessage({ data: offer, isTopFrame: true, origin: ORIGIN }));
  });
}

await printTaskTimes('export', FILE_MB, exportOnce);
