/*
 * Pins which pairs of code and description isNetworkFailure counts as want of network. Codes -2,
 * -6, -7 and -8 decide alone, while -1 also needs the exact text net::ERR_NETWORK_CHANGED, so -1
 * with net::ERR_FAILED gives false.
 */
import { isNetworkFailure } from './loadFailure';

describe('whether a failed load failed for want of network', () => {
  test.each([
    [-2, 'net::ERR_INTERNET_DISCONNECTED', true],
    [-2, 'net::ERR_NAME_NOT_RESOLVED', true],
    [-6, 'net::ERR_CONNECTION_RESET', true],
    [-7, 'net::ERR_NETWORK_IO_SUSPENDED', true],
    [-8, 'net::ERR_TIMED_OUT', true],
    [-1, 'net::ERR_NETWORK_CHANGED', true],
    [-1, 'net::ERR_FAILED', false],
    [-10, 'net::ERR_UNKNOWN_URL_SCHEME', false],
    [-11, 'net::ERR_SSL_PROTOCOL_ERROR', false],
    [-12, 'net::ERR_INVALID_URL', false],
    // A certificate error of the page itself: SslError's codes.
    [1, 'SSL error: The certificate has expired', false],
    [3, 'SSL error: The certificate authority is not trusted', false],
  ])('code %p (%s): %p', (code, description, expected) => {
    expect(isNetworkFailure(code, description)).toBe(expected);
  });
});
