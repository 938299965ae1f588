import { hexByte } from './hexByte';
import type { PageWindow } from './types';

// The secret and the request tokens pass only through the language's own operators here:
// string concatenation of primitives, comparisons, and reads of own properties of arrays and
// strings this script made. This script can run after the page's own scripts (the web view
// injects it when the page starts, not before its first script), and whatever runs later may
// replace any built-in or hang setters and getters on any prototype. So no array is written
// to (an index write runs a setter on Array.prototype or Object.prototype), nothing is
// iterated or spread, no string or array method is called, no object is converted, and no
// property is looked up that an object here lacks (the lookup would reach Object.prototype).

const CONTROL_CHARACTERS =
  '\u0000\u0001\u0002\u0003\u0004\u0005\u0006\u0007\u0008\u0009\u000a\u000b\u000c\u000d\u000e\u000f' +
  '\u0010\u0011\u0012\u0013\u0014\u0015\u0016\u0017\u0018\u0019\u001a\u001b\u001c\u001d\u001e\u001f';

/** A value a message to the app can hold. */
export type MessageValue = string | number | boolean | null | readonly string[];

/**
 * A field of a message: a name and its value, or a name and a text meant to be base64 (a
 * file part's), which joins the message as it is once it is seen to be base64 only, and is
 * escaped like any text otherwise.
 */
export type MessageField = readonly [name: string, value: MessageValue] | readonly [name: string, text: string, form: 'base64'];

/** Sends one message: these fields, in this order, after the channel and the secret. */
export type Post = (fields: readonly MessageField[]) => void;

interface MessagePoster {
  postMessage(message: string): void;
}

/** `text` as a JSON string literal; anything but a string, which no caller passes, as null. */
function jsonStringText(text: unknown): string {
  if (typeof text !== 'string') return 'null';
  // Most texts (a file part's base64 above all) need no escape: joined whole, they stay one
  // flat string instead of a chain of one-character pieces as long as the text.
  let plain = true;
  for (let i = 0; i < text.length && plain; i += 1) {
    const character = text[i]!;
    plain = character !== '"' && character !== '\\' && character >= ' ';
  }
  if (plain) return '"' + text + '"';
  let out = '"';
  for (let i = 0; i < text.length; i += 1) {
    const character = text[i]!;
    if (character === '"' || character === '\\') {
      out += '\\' + character;
    } else if (character < ' ') {
      let code = 0;
      while (CONTROL_CHARACTERS[code] !== character) code += 1;
      out += '\\u00' + hexByte(code);
    } else {
      out += character;
    }
  }
  return out + '"';
}

function jsonValueText(value: MessageValue): string {
  if (typeof value === 'string') return jsonStringText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // A number primitive joins a string by the language's own rules, never by a method.
  if (typeof value === 'number') {
    return value === value && value !== 1 / 0 && value !== -1 / 0 ? '' + value : 'null';
  }
  if (value === null || typeof value !== 'object') return 'null';
  let out = '[';
  for (let i = 0; i < value.length; i += 1) out += (i === 0 ? '' : ',') + jsonStringText(value[i]);
  return out + ']';
}

/**
 * The JSON text of a message of `channel` with `secret`, then these fields in this order.
 * A field's length is an own property of the array that holds it: read before its third
 * element, which a field of two lacks, so nothing is looked up on Array.prototype.
 */
function messageText(
  channel: string,
  secret: string,
  fields: readonly MessageField[],
  isBase64: (text: string) => boolean,
): string {
  let out = '{"channel":' + jsonStringText(channel) + ',"secret":' + jsonStringText(secret);
  for (let i = 0; i < fields.length; i += 1) {
    const field = fields[i]!;
    let value: string;
    if (field.length === 3) {
      const text = field[1];
      value = typeof text === 'string' && isBase64(text) ? '"' + text + '"' : jsonStringText(text);
    } else {
      value = jsonValueText(field[1]);
    }
    out += ',' + jsonStringText(field[0]) + ':' + value;
  }
  return out + '}';
}

/**
 * Posts messages of `channel`, each with the secret, through the web view's messaging
 * object as it was at install. The web view puts that object in every document before any
 * script of it runs; one that appears later is the page's own, and is never handed the
 * secret: without the web view's, nothing is posted.
 */
export function messagePoster(win: PageWindow, apply: typeof Reflect.apply, channel: string, secret: string): Post {
  const poster = (win as unknown as { ReactNativeWebView?: MessagePoster }).ReactNativeWebView;
  const send = poster ? poster.postMessage : undefined;
  // A file part's base64 is most of what is ever posted, and the scan above costs about 5 ms
  // for each 700 kB of it; the built-in regular expression's own exec, taken now and called
  // on a pattern nothing else can reach, finds a character outside the alphabet about three
  // times as fast. It reads the pattern's own lastIndex and nothing a page can change later
  // (RegExpBuiltinExec); only texts meant to be base64, the page's own file, are handed to it.
  const exec = RegExp.prototype.exec;
  const outsideBase64 = /[^A-Za-z0-9+/=]/;
  const isBase64 = (text: string) => apply(exec, outsideBase64, [text]) === null;
  return (fields) => {
    if (poster && typeof send === 'function') apply(send, poster, [messageText(channel, secret, fields, isBase64)]);
  };
}
