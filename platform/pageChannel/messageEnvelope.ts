const TOKEN = /^[0-9a-f]{32}$/;

/** Whether `value` is a token as the page script and the app write them: 32 lower-case hex digits. */
export function isToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN.test(value);
}

/** Whether `value` is a whole number of things, zero or more. */
export function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * Whether `data` is meant for `channel` at all (it may still be malformed): the page
 * script writes the channel first, and anything else is not worth parsing.
 */
export function channelTest(channel: string): (data: unknown) => boolean {
  const start = `{"channel":${JSON.stringify(channel)},`;
  return (data) => typeof data === 'string' && data.startsWith(start);
}

/** Whether `record` has exactly these own keys (`keys` sorted). */
export function hasExactly(record: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(record).sort();
  return own.length === keys.length && own.every((key, i) => key === keys[i]);
}

// Compares in time independent of where the texts differ.
function sameSecret(given: string, secret: string): boolean {
  if (given.length !== secret.length) return false;
  let difference = 0;
  for (let i = 0; i < secret.length; i += 1) difference |= given.charCodeAt(i) ^ secret.charCodeAt(i);
  return difference === 0;
}

/** A page script's message, checked up to its kind: the fields, and the request it is about. */
export interface MessageEnvelope {
  readonly message: Record<string, unknown>;
  readonly request: string;
}

/**
 * The fields of a message the page script posted on `channel`, or null for anything that
 * is not a JSON object of that channel, at most `maxLength` long, holding `secret` and a
 * request token: such messages are ignored and never answered.
 */
export function openEnvelope(data: unknown, channel: string, secret: string, maxLength: number): MessageEnvelope | null {
  if (typeof data !== 'string' || data.length > maxLength) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const message = parsed as Record<string, unknown>;
  if (message.channel !== channel) return null;
  if (typeof message.secret !== 'string' || !sameSecret(message.secret, secret)) return null;
  if (!isToken(message.request)) return null;
  return { message, request: message.request };
}
