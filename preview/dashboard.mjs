import { Buffer } from 'node:buffer';

import {
  elsewherePage,
  exportsPage,
  formPage,
  formResultPage,
  homePage,
  notFoundPage,
  reportsPage,
  uploadPage,
  uploadResultPage,
  viewsPage,
  windowByItselfPage,
  windowsFramePage,
  windowsPage,
  weeklyReportPage,
} from './dashboardPages.mjs';
import { withDocumentStart } from './documentStart.mjs';
import { MultipartFiles, multipartBoundary } from './multipart.mjs';

// A form's fields are a few hundred bytes; uploads are read as they arrive, file by file,
// and only their size and hash are kept, so they need no more than a sanity limit.
const MAX_FORM_BYTES = 1024 * 1024;
const MAX_UPLOAD_BYTES = 4 * 1024 * 1024 * 1024;

/** How the slow page arrives: late, then in pieces, with an image that is later still. */
export const SLOW_PAGE = { firstByteDelayMs: 1500, chunks: 5, chunkDelayMs: 200, imageDelayMs: 600 };

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function send(res, status, html, headers = {}) {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(withDocumentStart(html));
}

/** A request body over its limit: answered with 413 and the reason. */
class TooLarge extends Error {}

// What is still read, and thrown away, of a body after it was refused: a connection
// closed with bytes unread is reset, and the reset can reach the browser before the answer.
const MAX_DISCARDED_BYTES = 64 * 1024 * 1024;

function refuseTooLarge(req, res, limit) {
  res.writeHead(413, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(`The request is larger than this page takes (${limit} bytes).\n`);
  let discarded = 0;
  req.removeAllListeners('data');
  req.on('data', (chunk) => {
    discarded += chunk.length;
    if (discarded > MAX_DISCARDED_BYTES) req.destroy();
  });
  req.resume();
}

/** Hands each piece of the body to `take`, refusing (TooLarge) once it passes `limit` bytes. */
function readPieces(req, limit, take) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > limit) {
      reject(new TooLarge());
      return;
    }
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      try {
        if (size > limit) throw new TooLarge();
        take(chunk);
      } catch (error) {
        req.pause();
        reject(error);
      }
    });
    req.on('end', () => resolve());
    req.on('error', reject);
  });
}

async function readForm(req) {
  const chunks = [];
  await readPieces(req, MAX_FORM_BYTES, (chunk) => chunks.push(chunk));
  return Buffer.concat(chunks);
}

/** The same server under the other loopback name, which a browser treats as another host. */
function otherHostOrigin(req) {
  const [name, port] = (req.headers.host ?? '127.0.0.1').split(':');
  const other = name === 'localhost' ? '127.0.0.1' : 'localhost';
  return `http://${other}${port ? `:${port}` : ''}`;
}

async function slowPage(res) {
  await sleep(SLOW_PAGE.firstByteDelayMs);
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  // Enough bytes in the first piece that the browser starts showing the page at once.
  res.write(withDocumentStart(`<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Slow report</title>
<style>body { font: 16px/1.5 system-ui, sans-serif; padding: 16px; } a { color: #3f51b5; }</style></head>
<body><h1>Slow report</h1><!-- ${' '.repeat(2048)} -->\n`));
  for (let i = 1; i <= SLOW_PAGE.chunks; i += 1) {
    await sleep(SLOW_PAGE.chunkDelayMs);
    if (res.destroyed) return;
    res.write(`<p>Section ${i} of ${SLOW_PAGE.chunks}.</p>\n`);
  }
  res.end(`<p><img src="/dash/slow/chart.svg" alt="Chart" width="120" height="60"></p>
<p id="done">The whole report has arrived.</p><p><a href="/dash/">Back to the dashboard</a></p></body></html>`);
}

async function slowImage(res) {
  await sleep(SLOW_PAGE.imageDelayMs);
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
  res.end(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60"><rect width="120" height="60" fill="#c5cae9"/>' +
      '<rect x="10" y="20" width="20" height="40" fill="#3f51b5"/><rect x="50" y="10" width="20" height="50" fill="#3f51b5"/></svg>',
  );
}

function download(res) {
  res.writeHead(200, {
    'Content-Type': 'text/csv; charset=utf-8',
    'Content-Disposition': 'attachment; filename="report.csv"',
    'Cache-Control': 'no-store',
  });
  res.end('day,visits\nMonday,12\nTuesday,9\n');
}

async function upload(req, res) {
  const boundary = multipartBoundary(req.headers['content-type']);
  if (!boundary) {
    send(res, 400, notFoundPage('an upload without multipart/form-data'));
    return;
  }
  const parser = new MultipartFiles(boundary);
  try {
    await readPieces(req, MAX_UPLOAD_BYTES, (chunk) => parser.write(chunk));
  } catch (error) {
    if (!(error instanceof TooLarge)) throw error;
    refuseTooLarge(req, res, MAX_UPLOAD_BYTES);
    return;
  }
  send(res, 200, uploadResultPage(parser.end()));
}

async function formResult(req, res, url) {
  let text = url.search.slice(1);
  if (req.method === 'POST') {
    try {
      text = (await readForm(req)).toString('utf8');
    } catch (error) {
      if (!(error instanceof TooLarge)) throw error;
      refuseTooLarge(req, res, MAX_FORM_BYTES);
      return;
    }
  }
  send(res, 200, formResultPage([...new URLSearchParams(text)]));
}

/**
 * Answers a request under /dash/; resolves false for any other path. The pages cover each
 * way the app treats a link or a load differently.
 */
export async function handleDashboard(req, res, url) {
  const path = url.pathname;
  if (path !== '/dash' && !path.startsWith('/dash/')) return false;
  // HEAD is answered as GET, without the body (Node leaves it out): a page's headers alone.
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  const route = `${method} ${path.replace(/\/+$/, '') || '/'}`;
  switch (route) {
    case 'GET /dash':
      send(res, 200, homePage(otherHostOrigin(req)));
      break;
    case 'GET /dash/reports':
      send(res, 200, reportsPage());
      break;
    case 'GET /dash/reports/weekly':
      send(res, 200, weeklyReportPage());
      break;
    case 'GET /dash/elsewhere':
      send(res, 200, elsewherePage(`http://${req.headers.host}`));
      break;
    case 'GET /dash/slow':
      await slowPage(res);
      break;
    case 'GET /dash/slow/chart.svg':
      await slowImage(res);
      break;
    case 'GET /dash/download/report.csv':
      download(res);
      break;
    case 'GET /dash/exports':
      send(res, 200, exportsPage());
      break;
    case 'GET /dash/exports/frame':
      send(res, 200, exportsPage(true));
      break;
    case 'GET /dash/views':
      send(res, 200, viewsPage('overview'));
      break;
    case 'GET /dash/views/team':
    case 'GET /dash/views/costs':
      send(res, 200, viewsPage(path.split('/').pop()));
      break;
    case 'GET /dash/windows':
      send(res, 200, windowsPage());
      break;
    case 'GET /dash/windows/frame':
      send(res, 200, windowsFramePage());
      break;
    case 'GET /dash/windows/by-itself':
      send(res, 200, windowByItselfPage());
      break;
    case 'GET /dash/form':
      send(res, 200, formPage());
      break;
    case 'GET /dash/form/result':
    case 'POST /dash/form/result':
      await formResult(req, res, url);
      break;
    case 'GET /dash/upload':
      send(res, 200, uploadPage());
      break;
    case 'POST /dash/upload':
      await upload(req, res);
      break;
    default:
      send(res, 404, notFoundPage(path));
  }
  return true;
}
