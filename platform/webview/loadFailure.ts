// The codes RNCWebViewClient.onReceivedError passes on: WebViewClient's ERROR_* values,
// which Chromium's ErrorCodeConversionHelper.convertErrorCode makes of the net error.
// ERR_INTERNET_DISCONNECTED and ERR_NAME_NOT_RESOLVED both become ERROR_HOST_LOOKUP.
const ERROR_UNKNOWN = -1;
const ERROR_HOST_LOOKUP = -2;
const ERROR_CONNECT = -6;
const ERROR_IO = -7;
const ERROR_TIMEOUT = -8;

const WANT_OF_NETWORK = new Set([ERROR_HOST_LOOKUP, ERROR_CONNECT, ERROR_IO, ERROR_TIMEOUT]);

/**
 * Whether a failed main-frame load failed for want of network (no connection, no name
 * lookup, a connection that broke or timed out), so that loading it again once the
 * network is back may succeed. A certificate error (onReceivedSslError passes SslError's
 * codes, 0 to 5), an unknown scheme or a bad address is not.
 */
export function isNetworkFailure(code: number, description: string): boolean {
  if (WANT_OF_NETWORK.has(code)) return true;
  // A network that changed under the load has no code of its own.
  return code === ERROR_UNKNOWN && description === 'net::ERR_NETWORK_CHANGED';
}
