/*
 * Starts the preview's server over a one-page export and sends it raw HTTP requests, checking
 * which Host names it answers, how it refuses oversized forms and whether large uploads arrive
 * intact. Most tests use request(), which can set or omit the Host header and sends its body piece
 * by piece while already listening for the answer. One server, and the port taken from its
 * address, serve all the tests.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { startPreview, type RunningPreview } from './support/previewProcess';

// The preview's server on its own, as `npm run preview -- --no-build` runs it, over a
// stand-in export: what it answers to hosts that are not its own and to bodies too large.

const EXPORT = path.resolve(__dirname, '../.tmp/preview-server-test', String(process.pid));
let preview: RunningPreview;
let port: number;

beforeAll(async () => {
  fs.mkdirSync(EXPORT, { recursive: true });
  fs.writeFileSync(path.join(EXPORT, 'index.html'), '<!doctype html><title>app</title>');
  preview = await startPreview({ build: false, exportDir: EXPORT });
  port = Number(new URL(preview.url).port);
});

afterAll(async () => {
  // preview is still unset if the server failed to start, and the folder below has to be removed
  // even then.
  await preview?.stop();
  fs.rmSync(path.dirname(EXPORT), { recursive: true, force: true });
});

interface Answer {
  readonly status: number;
  readonly body: string;
}

/** One request with the given Host header (fetch cannot set it), the body sent in pieces. */
function request(options: { path: string; host?: string; method?: string; headers?: http.OutgoingHttpHeaders; body?: Iterable<Buffer> }): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // With no host given, no Host header is added here, and setHost: false below stops Node from
    // adding its own, so the request really goes out without one.
    const headers = { ...options.headers, ...(options.host === undefined ? {} : { Host: options.host }) };
    const req = http.request({ host: '127.0.0.1', port, path: options.path, method: options.method ?? 'GET', headers, setHost: options.host === undefined ? false : true }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // 'close' too: a server that closes the connection once it has answered ends the body there.
      const done = () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
      res.on('end', done);
      // Both events may fire for one answer; a promise settles once, so the second call changes
      // nothing.
      res.on('close', done);
    });
    // A server that answers before the body is all sent may close the connection under it.
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error)));
    (async () => {
      for (const piece of options.body ?? []) {
        // The server may answer and close before the body is all sent, as with a refused form; the
        // remaining pieces are then dropped.
        if (req.destroyed) return;
        // write returns false when its buffer is full, and waiting for drain keeps a big body from
        // piling up in memory. The close event ends the wait too, since a closed connection never
        // drains and the loop would hang.
        if (!req.write(piece)) await new Promise((drained) => (req.once('drain', drained), req.once('close', drained)));
      }
      req.end();
    })().catch(reject);
  });
}

describe('hosts', () => {
  test.each<[string, string | undefined, number]>([
    ['its address', '127.0.0.1:PORT', 200],
    ['localhost', 'localhost:PORT', 200],
    ['localhost in capitals', 'LOCALHOST:PORT', 200],
    ['a name of another site (DNS rebinding)', 'rebind.example:PORT', 421],
    ['a name of another site without a port', 'rebind.example', 421],
    ['a name that begins like its own', 'localhost.rebind.example:PORT', 421],
    ['a name that resolves to its address', '127.0.0.1.nip.io:PORT', 421],
    ['its address on another port', '127.0.0.1:1', 421],
    // Node's server itself turns away an HTTP/1.1 request that names no host.
    ['no name at all', undefined, 400],
  ])('a request for %s (Host: %s) is answered %d', async (_case, host, status) => {
    // The port is known only once the server runs, after the table was built, so PORT is filled in
    // here. An undefined host stays undefined.
    const answer = await request({ path: '/dash/', host: host?.replace('PORT', String(port)) });
    expect(answer.status).toBe(status);
    if (status === 421) expect(answer.body).toContain('answers only for 127.0.0.1 and localhost');
    if (status === 200) expect(answer.body).toContain('<title>Demo dashboard</title>');
  });
});

describe('bodies', () => {
  test('a form larger than a form can be is refused with 413 and the reason', async () => {
    const answer = await request({
      path: '/dash/form/result',
      host: `127.0.0.1:${port}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': 2 * 1024 * 1024 },
      body: [Buffer.alloc(2 * 1024 * 1024, 'a')],
    });
    // The limit of 1048576 bytes is 1024 * 1024, and the form sent is twice that.
    expect(answer).toEqual({ status: 413, body: 'The request is larger than this page takes (1048576 bytes).\n' });
  });

  test('the same form sent without a length is refused once it passes the limit', async () => {
    // Counts the pieces handed out. 32 pieces of 64 KiB make 2 MiB in all: the first 16 come to
    // exactly 1048576 bytes, the limit, and the 17th passes it.
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= 32) controller.close();
        else controller.enqueue(new Uint8Array(64 * 1024).fill(0x61));
        sent += 1;
      },
    });
    // A stream has no known size, so fetch sends it in chunks without a Content-Length. Node's
    // fetch requires duplex: 'half' for such a body.
    const answer = await fetch(`http://127.0.0.1:${port}/dash/form/result`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(answer.status).toBe(413);
    expect(await answer.text()).toBe('The request is larger than this page takes (1048576 bytes).\n');
  });

  test('uploads are read as they arrive: files larger than the old in-memory limit, several at once, each hashed whole', async () => {
    const boundary = '----halvorn' + randomBytes(8).toString('hex');
    // A file whose bytes hold the start of a delimiter, cut at a piece's edge.
    const tricky = Buffer.concat([Buffer.from(`\r\n--${boundary.slice(0, 10)}`), randomBytes(1000)]);
    const upload = async (megabytes: number) => {
      // One random mebibyte, repeated, makes up the bulk of the file, so the test itself holds
      // little memory however large the upload is.
      const piece = randomBytes(1024 * 1024);
      const hash = createHash('sha256');
      for (let i = 0; i < megabytes; i += 1) hash.update(piece);
      hash.update(tricky);
      // A generator, so pieces are produced only as request() asks for them and not gathered into
      // one buffer first.
      function* body() {
        yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n`);
        yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="doc"; filename="big.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`);
        for (let i = 0; i < megabytes; i += 1) yield piece;
        // The first 7 bytes are the line break, two dashes and the first three characters of the
        // boundary. At this edge they could still be the start of a real delimiter; the next piece
        // shows that they are file content, and they must then be counted and hashed.
        yield tricky.subarray(0, 7);
        yield tricky.subarray(7);
        yield Buffer.from(`\r\n--${boundary}--\r\n`);
      }
      const answer = await request({
        path: '/dash/upload',
        host: `127.0.0.1:${port}`,
        method: 'POST',
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Transfer-Encoding': 'chunked' },
        body: body(),
      });
      // The size covers the file's bytes without the multipart framing: for one megabyte, 1048576
      // + 1014 = 1049590, where 1014 is the 14 bytes of the false delimiter plus 1000 random ones.
      return { answer, size: megabytes * 1024 * 1024 + tricky.length, sha256: hash.digest('hex') };
    };
    // Started together so that their pieces can interleave at the server. Each upload has its own
    // random content, so mixing up two of them would give a wrong digest.
    const results = await Promise.all([upload(80), upload(70), upload(1)]);
    for (const { answer, size, sha256 } of results) {
      expect(answer.status).toBe(200);
      // The request also carries a plain note field, which must not be counted as a file.
      expect(answer.body).toContain('1 file(s) received.');
      expect(answer.body).toContain(`<td class="name">big.bin</td><td class="size">${size}</td><td class="sha256"><code>${sha256}</code>`);
    }
  });
});
