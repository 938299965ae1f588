import { hexByte } from './hexByte';
import type { PageWindow } from './types';

// Helpers that call no built-in function at all, only the language's own operators. This
// script can run after the page's own scripts (the web view injects it when the page
// starts, not before its first script), and by then the page may have replaced any
// built-in; what goes through these cannot be seen or changed by such a replacement.

const CONTROL_CHARACTERS =
  '\u0000\u0001\u0002\u0003\u0004\u0005\u0006\u0007\u0008\u0009\u000a\u000b\u000c\u000d\u000e\u000f' +
  '\u0010\u0011\u0012\u0013\u0014\u0015\u0016\u0017\u0018\u0019\u001a\u001b\u001c\u001d\u001e\u001f';

/** A value a message to the app can hold. */
export type MessageValue = string | number | boolean | null | readonly string[];

/** Sends one message: these fields, in this order, after the channel and the secret. */
export type Post = (fields: readonly (readonly [string, MessageValue])[]) => void;

interface MessagePoster {
  postMessage(message: string): void;
}

/** `text` as a JSON string literal. */
function jsonStringText(text: string): string {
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
  if (typeof value === 'number') {
    return value === value && value !== 1 / 0 && value !== -1 / 0 ? '' + value : 'null';
  }
  if (value === null) return 'null';
  let out = '[';
  for (let i = 0; i < value.length; i += 1) out += (i === 0 ? '' : ',') + jsonStringText(value[i]!);
  return out + ']';
}

/** The JSON text of an object with these fields, in this order. */
function messageText(fields: readonly (readonly [string, MessageValue])[]): string {
  let out = '{';
  for (let i = 0; i < fields.length; i += 1) {
    const field = fields[i]!;
    out += (i === 0 ? '' : ',') + jsonStringText(field[0]) + ':' + jsonValueText(field[1]);
  }
  return out + '}';
}

/** Posts messages of `channel`, each with the secret, through the web view's messaging object. */
export function messagePoster(win: PageWindow, apply: typeof Reflect.apply, channel: string, secret: string): Post {
  const capturedPoster = (win as unknown as { ReactNativeWebView?: MessagePoster }).ReactNativeWebView;
  const capturedPost = capturedPoster?.postMessage;
  return (fields) => {
    // The web view may add its messaging object after this script ran; only then is it
    // looked up again.
    const poster = capturedPoster ?? (win as unknown as { ReactNativeWebView?: MessagePoster }).ReactNativeWebView;
    const send = capturedPost ?? poster?.postMessage;
    // Written out here, not by JSON.stringify: the secret reaches no function the page could
    // have put in a built-in's place.
    const message: (readonly [string, MessageValue])[] = [['channel', channel], ['secret', secret]];
    for (let i = 0; i < fields.length; i += 1) message[message.length] = fields[i]!;
    if (poster && send) apply(send, poster, [messageText(message)]);
  };
}
