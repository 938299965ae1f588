// The names the preview is reached by: its loopback address, and localhost, which the demo
// dashboard uses as "another host".
const OWN_NAMES = new Set(['127.0.0.1', 'localhost']);

/** Whether a request's Host header names this server: one of its own names, on its port. */
export function isOwnHost(hostHeader, port) {
  if (typeof hostHeader !== 'string' || port === undefined) return false;
  const match = /^([^:]+)(?::(\d+))?$/.exec(hostHeader.trim().toLowerCase());
  if (!match) return false;
  const [, name, givenPort] = match;
  return OWN_NAMES.has(name.replace(/\.$/, '')) && Number(givenPort ?? 80) === port;
}
