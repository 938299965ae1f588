// The service host is fixed when the app is built; nothing at run time can change it.
// Accept only a bare DNS host name so the start address cannot gain a scheme, port,
// path, credentials or query by accident.

const DEFAULT_SERVICE_HOST = 'dashboard.halvorn.app';
const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/**
 * @param {string | undefined} raw value of HALVORN_SERVICE_HOST, or undefined for the default
 * @returns {string} the host name, lower-cased
 */
function resolveServiceHost(raw) {
  if (raw === undefined || raw === '') return DEFAULT_SERVICE_HOST;
  const host = raw.toLowerCase();
  const labels = host.split('.');
  const ok =
    host.length <= 253 &&
    labels.length >= 2 &&
    labels.every((label) => LABEL.test(label)) &&
    !/^[0-9]+$/.test(labels[labels.length - 1]);
  if (!ok) {
    throw new Error(
      `HALVORN_SERVICE_HOST must be a bare host name such as "${DEFAULT_SERVICE_HOST}" ` +
        `(no scheme, port, path or IP address); got ${JSON.stringify(raw)}`,
    );
  }
  return host;
}

module.exports = { DEFAULT_SERVICE_HOST, resolveServiceHost };
