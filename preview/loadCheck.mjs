import { lookup } from 'node:dns/promises';
import { connect } from 'node:net';

// A browser tells a page nothing of why a frame's load failed: its frame shows an error
// page of another origin, like any other site's page. The preview's frame asks here, and
// shows the error page a phone's web view would, with Chromium's name for the failure.
// The app's side: platform/browserPreview/loadFailures.ts.
export const LOAD_CHECK_PATH = '/__preview/load-check';
// Only a page of the preview's own can send this header (another site's page would need
// the server's leave first, which it never gives): no other site can have the server look
// names up and open connections for it.
export const LOAD_CHECK_HEADER = 'x-preview-load-check';

const CONNECT_TIMEOUT_MS = 5000;

/** Chromium's name for a failed name lookup or connection, from the system's error code. */
export function netErrorName(code) {
  switch (code) {
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_NONAME':
    case 'ENODATA':
      return 'net::ERR_NAME_NOT_RESOLVED';
    case 'ECONNREFUSED':
      return 'net::ERR_CONNECTION_REFUSED';
    case 'ETIMEDOUT':
      return 'net::ERR_CONNECTION_TIMED_OUT';
    case 'EHOSTUNREACH':
      return 'net::ERR_ADDRESS_UNREACHABLE';
    case 'ENETUNREACH':
      return 'net::ERR_INTERNET_DISCONNECTED';
    case 'ECONNRESET':
      return 'net::ERR_CONNECTION_RESET';
    case 'EADDRNOTAVAIL':
      return 'net::ERR_ADDRESS_INVALID';
    default:
      return 'net::ERR_CONNECTION_FAILED';
  }
}

function connectsTo(host, port) {
  return new Promise((resolve, reject) => {
    const socket = connect({ host, port, timeout: CONNECT_TIMEOUT_MS });
    socket.once('connect', () => {
      socket.destroy();
      resolve();
    });
    socket.once('timeout', () => {
      socket.destroy();
      reject(Object.assign(new Error('connect timed out'), { code: 'ETIMEDOUT' }));
    });
    socket.once('error', reject);
  });
}

/**
 * Why a load of `address` fails before any answer: its name does not resolve or its host
 * takes no connection, as Chromium names it; null when a connection opens (a failure after
 * that, such as a certificate's, is not looked for) or for an address that is not the web's.
 */
export async function loadFailure(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  try {
    const { address: ip } = await lookup(url.hostname.replace(/^\[(.*)\]$/, '$1'));
    await connectsTo(ip, port);
    return null;
  } catch (error) {
    return netErrorName(error?.code);
  }
}

/** Answers the frame's question about a load; resolves false for any other request. */
export async function handleLoadCheck(req, res, url) {
  if (url.pathname !== LOAD_CHECK_PATH) return false;
  if (req.method !== 'GET' || req.headers[LOAD_CHECK_HEADER] !== '1') {
    res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Only the preview asks this.\n');
    return true;
  }
  const error = await loadFailure(url.searchParams.get('address') ?? '');
  res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify({ error }));
  return true;
}
