// The service host is fixed when the app is built; nothing at run time can change it.
// Accept only a DNS host name already in the form a URL parser gives it, so the start
// address cannot gain a scheme, port, path, credentials or query by accident, and no
// spelling can stand for another host (an IP address written in hex, a Unicode or
// percent-encoded form, broken punycode).

const net = require('node:net');
const url = require('node:url');

const DEFAULT_SERVICE_HOST = 'dashboard.halvorn.app';
const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/** The host a browser makes of `host` in an https address, or null when it makes none. */
function parsedHost(host) {
  try {
    // Node's own parser, whatever global URL the caller's environment has put in place.
    return new url.URL(`https://${host}`).hostname;
  } catch {
    return null;
  }
}

// Punycode labels must decode, and encode back to exactly themselves.
function punycodeRoundTrips(host) {
  const unicode = url.domainToUnicode(host);
  return unicode !== '' && url.domainToASCII(unicode) === host;
}

/** Why `host` (ASCII letters lower-cased) is not a canonical DNS host name, or null if it is. */
function problemWith(host) {
  if (host.split('.').some((label) => label.startsWith('xn--')) && !punycodeRoundTrips(host)) {
    return 'it holds punycode that does not decode';
  }
  const parsed = parsedHost(host);
  if (parsed === null) return 'it is not a valid host';
  if (net.isIP(parsed) !== 0 || parsed.startsWith('[')) {
    return parsed === host ? 'it is an IP address' : `it names the IP address ${parsed}`;
  }
  if (parsed !== host) return `it is not in canonical form (a browser reads it as ${JSON.stringify(parsed)})`;
  const labels = host.split('.');
  if (host.length > 253 || labels.length < 2 || !labels.every((label) => LABEL.test(label))) {
    return 'it is not a DNS name of two or more labels of letters, digits and inner hyphens';
  }
  if (/^[0-9]+$/.test(labels[labels.length - 1])) return 'its last label is a number';
  if (!punycodeRoundTrips(host)) return 'it holds punycode that does not decode';
  return null;
}

/**
 * @param {string | undefined} raw value of HALVORN_SERVICE_HOST, or undefined for the default
 * @returns {string} the host name, its ASCII letters lower-cased
 */
function resolveServiceHost(raw) {
  if (raw === undefined || raw === '') return DEFAULT_SERVICE_HOST;
  // DNS names are case-insensitive: only ASCII letters are folded, nothing else is rewritten.
  const host = raw.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
  const problem = problemWith(host);
  if (problem !== null) {
    throw new Error(
      `HALVORN_SERVICE_HOST must be a bare host name such as "${DEFAULT_SERVICE_HOST}" ` +
        `(no scheme, port, path or IP address); got ${JSON.stringify(raw)}: ${problem}`,
    );
  }
  return host;
}

module.exports = { DEFAULT_SERVICE_HOST, resolveServiceHost };
