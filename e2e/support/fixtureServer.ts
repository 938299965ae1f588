/*
 * Answers HTTP requests from an in-memory record of pages, giving each caller a server and origin
 * of its own.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FixtureServer {
  /** e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves the given pages (path → HTML) on loopback only; anything else is a 404. */
export async function serveFixtures(pages: Readonly<Record<string, string>>): Promise<FixtureServer> {
  const server = http.createServer((request, response) => {
    // The query plays no part in the lookup: /dash?x=1 finds the '/dash' entry.
    const page = pages[new URL(request.url ?? '/', 'http://127.0.0.1').pathname];
    if (page === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(page);
  });
  // Port 0 has the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve, reject) => {
        // close() calls back only after open connections end, so they are cut first.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
