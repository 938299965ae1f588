// window.open with nothing to load, in a new window: with multiple windows off, the web
// view's "new window" is its own top page, and Blink navigates a new window whatever the
// address (LocalDOMWindow::open), so after a tap `window.open()` would take the dashboard
// to about:blank. Such a call is answered here, in the page and in its same-origin frames:
// nothing loads and the page gets null back, as from a browser's popup blocker.

import type { PageChannel } from './install';
import type { PageWindow } from './types';

// Targets that name a window the page has already (Blink's FrameTree keywords).
const EXISTING_WINDOW_KEYWORDS = ['_self', '_current', '_parent', '_top'];

/** ASCII lower case, with operators only: the page may have replaced String's methods. */
function lowerAscii(text: string): string {
  const upper = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const lower = 'abcdefghijklmnopqrstuvwxyz';
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const character = text[i]!;
    let lowered = character;
    if (character >= 'A' && character <= 'Z') {
      for (let j = 0; j < upper.length; j += 1) if (upper[j] === character) lowered = lower[j]!;
    }
    out += lowered;
  }
  return out;
}

/**
 * Whether window.open's address loads nothing: none at all, or an about: address (an
 * address the URL parser reads as one: spaces and controls around it and tabs and line
 * breaks in it are dropped). Chromium shows a top page sent to any about: address other
 * than about:blank as about:blank#blocked. A string of spaces is not empty: it resolves
 * to the page's own address.
 */
export function loadsNothing(address: string): boolean {
  if (address === '') return true;
  let start = 0;
  let end = address.length;
  while (start < end && address[start]! <= ' ') start += 1;
  while (end > start && address[end - 1]! <= ' ') end -= 1;
  let scheme = '';
  for (let i = start; i < end && scheme.length < 6; i += 1) {
    const character = address[i]!;
    if (character !== '\t' && character !== '\n' && character !== '\r') scheme += character;
  }
  return lowerAscii(scheme) === 'about:';
}

/** How window.open's target picks its window: a new one, one the page has, or one by name. */
export type OpenTarget = 'new' | 'existing' | 'named';

export function openTarget(target: string): OpenTarget {
  // Blink opens "_blank" for an empty target; keywords are matched in any case, names exactly.
  const keyword = lowerAscii(target);
  if (keyword === '' || keyword === '_blank') return 'new';
  for (let i = 0; i < EXISTING_WINDOW_KEYWORDS.length; i += 1) if (EXISTING_WINDOW_KEYWORDS[i] === keyword) return 'existing';
  return 'named';
}

/** Whether the page has a window called `name`: the top, or a frame at any depth. A name out of reach may be it. */
function mayHaveWindowNamed(target: Window, name: string): boolean {
  let own: string;
  let count: number;
  try {
    own = target.name;
    count = target.length;
  } catch {
    return true;
  }
  if (own === name) return true;
  for (let i = 0; i < count; i += 1) {
    let child: Window | null | undefined;
    try {
      child = target[i];
    } catch {
      return true;
    }
    if (child && mayHaveWindowNamed(child, name)) return true;
  }
  return false;
}

/**
 * Wraps window.open in the top window at once and in every same-origin frame the walk
 * reaches, over whatever open each has then (the browser's, or another hook's, which
 * still gets every call with something to load).
 */
export function installEmptyWindows(page: PageChannel): void {
  const { win, walk } = page;
  const apply = Reflect.apply;
  const defineProperty = Object.defineProperty;
  const getOwnPropertyDescriptor = Object.getOwnPropertyDescriptor;

  function answerEmptyOpens(target: PageWindow): void {
    const existing = getOwnPropertyDescriptor(target, 'open');
    if (!existing || typeof existing.value !== 'function') return;
    const open = existing.value as (...args: unknown[]) => unknown;
    const answering: PropertyDescriptor = {
      ...existing,
      value: function (this: unknown, ...args: unknown[]) {
        // Converted once, as the browser's binding does (undefined is the default), and
        // handed on converted. Only elements the call has are set: a new one would reach a
        // setter the page may have put on Array.prototype.
        const address = args.length === 0 || args[0] === undefined ? '' : `${args[0] as string}`;
        const name = args.length < 2 || args[1] === undefined ? '' : `${args[1] as string}`;
        if (loadsNothing(address)) {
          const kind = openTarget(name);
          if (kind === 'new' || (kind === 'named' && !mayHaveWindowNamed(win, name))) return null;
        }
        if (args.length > 0) args[0] = address;
        if (args.length > 1) args[1] = name;
        return apply(open, this, args);
      },
    };
    try {
      defineProperty(target, 'open', answering);
    } catch {
      // The page made its open unchangeable: it keeps the browser's.
    }
  }

  answerEmptyOpens(win);
  walk.onWindow((target) => {
    if (target !== win) answerEmptyOpens(target);
  });
}
