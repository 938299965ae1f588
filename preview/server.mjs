import { createServer } from 'node:http';
import path from 'node:path';

import { handleDashboard } from './dashboard.mjs';
import { handleLoadCheck } from './loadCheck.mjs';
import { isOwnHost } from './ownHost.mjs';
import { serveExportFile } from './staticFiles.mjs';

/**
 * Starts the preview on loopback: the app's web export and the demo dashboard on one
 * origin, so the app's frame can watch the dashboard's pages. Port 0 picks a free one.
 */
export function startPreviewServer({ exportDir, port = 0, host = '127.0.0.1' }) {
  const root = path.resolve(exportDir);
  const server = createServer((req, res) => {
    // A page of any site can point a name of its own at 127.0.0.1 (DNS rebinding) and then
    // read what this server answers as its own origin: only the preview's names get answers.
    if (!isOwnHost(req.headers.host, server.address()?.port)) {
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
      res.end('This server answers only for 127.0.0.1 and localhost.\n');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://preview.invalid');
    (async () => {
      if (await handleDashboard(req, res, url)) return;
      if (await handleLoadCheck(req, res, url)) return;
      if (await serveExportFile(root, req, res, url)) return;
      if (url.pathname === '/favicon.ico') {
        // The app has no icon for a browser tab; an empty answer keeps the console quiet.
        res.writeHead(204).end();
        return;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found\n');
    })().catch((error) => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`Server error: ${error instanceof Error ? error.message : String(error)}\n`);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const url = `http://${host}:${address.port}/`;
      resolve({
        url,
        port: address.port,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
