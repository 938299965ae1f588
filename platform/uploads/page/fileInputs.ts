// Runs in the web view's top frame when a page starts. The app asks for it before the page's
// own scripts; on Android the web view library injects it when the page-started event
// arrives, which can be after the page's first scripts, so it must hold up when it is late.
// It is turned into a string by scripts/build-page-script.mjs; the app appends the call
// to installPageBridge with this run's settings, inside a function of its own, so nothing
// here is reachable from the page.

interface PageBridgeConfig {
  /** Known only to this script and the app; every message to the app carries it. */
  readonly secret: string;
  /** Marks the app's messages among whatever else a page posts on the channel. */
  readonly channel: string;
  /** Global name of the function the app's deliveries call. */
  readonly entry: string;
}

/** The constructors of one window (the top or a same-origin frame), for what reaches its page. */
interface Realm {
  readonly EventClass: typeof Event;
  readonly FileClass: typeof File;
  readonly DataTransferClass: typeof DataTransfer;
  readonly DOMExceptionClass: typeof DOMException;
}

interface ChooserState {
  readonly input: HTMLInputElement;
  readonly realm: Realm;
  meta: { name: string; type: string; size: number; chunks: number } | null;
  /** The file's bytes as Blobs, so they leave the page's script heap. */
  parts: Blob[];
  /**
   * Where chunks are decoded until a batch of them is made one Blob, which copies them; one
   * buffer for all of a file's chunks.
   */
  buffer: Uint8Array<ArrayBuffer> | null;
  /** Bytes decoded into the buffer and not yet in a Blob. */
  pending: number;
  size: number;
  received: number;
  broken: boolean;
}

interface MessagePoster {
  postMessage(message: string): void;
}

type WindowLike = Window & typeof globalThis;

// Helpers that call no built-in function at all, only the language's own operators. This
// script can run after the page's own scripts (the web view injects it when the page
// starts, not before its first script), and by then the page may have replaced any
// built-in; what goes through these cannot be seen or changed by such a replacement.

/**
 * Bytes of a file the page holds decoded before they become one Blob: in Chromium a Blob of
 * 512 KiB took about 2.8 ms to make, one of 2 MiB about 5 ms.
 */
const BATCH_BYTES = 2 * 1024 * 1024;
const EQUALS_SIGN = 0x3d;

const HEX_DIGITS = '0123456789abcdef';
const CONTROL_CHARACTERS =
  '\u0000\u0001\u0002\u0003\u0004\u0005\u0006\u0007\u0008\u0009\u000a\u000b\u000c\u000d\u000e\u000f' +
  '\u0010\u0011\u0012\u0013\u0014\u0015\u0016\u0017\u0018\u0019\u001a\u001b\u001c\u001d\u001e\u001f';

/** A value a message to the app can hold. */
type MessageValue = string | number | boolean | null | readonly string[];

/** Two lower-case hex digits of a byte. */
function hexByte(byte: number): string {
  return HEX_DIGITS[byte >> 4]! + HEX_DIGITS[byte & 15]!;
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

// Helpers both parts of the page script make at install, from the built-ins they took then.

type Post = (fields: readonly (readonly [string, MessageValue])[]) => void;

/** Posts messages of `channel`, each with the secret, through the web view's messaging object. */
function messagePoster(win: WindowLike, apply: typeof Reflect.apply, channel: string, secret: string): Post {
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

/** Makes request tokens: 16 random bytes as 32 hex digits, from the crypto source taken at install. */
function tokenMaker(win: WindowLike, apply: typeof Reflect.apply): () => string {
  const getRandomValues = win.crypto.getRandomValues;
  const cryptoObject = win.crypto;
  const Uint8ArrayClass = Uint8Array;
  return () => {
    const bytes = apply(getRandomValues, cryptoObject, [new Uint8ArrayClass(16)]) as Uint8Array;
    let token = '';
    for (let i = 0; i < bytes.length; i += 1) token += hexByte(bytes[i]!);
    return token;
  };
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars
function installPageBridge(config: PageBridgeConfig, onWindow?: (target: WindowLike) => void): void {
  const win = window;
  const { secret, channel, entry } = config;
  // Something of the page's own holds the entry's name already (its script ran first, or a
  // copy of this one did): the bridge stays out, rather than throw or share the name.
  if (entry in win) return;

  // Everything used later is taken now: the page may replace any of these afterwards.
  const apply = Reflect.apply;
  const defineProperty = Object.defineProperty;
  const getOwnPropertyDescriptor = Object.getOwnPropertyDescriptor;
  const getPrototypeOf = Object.getPrototypeOf;
  const TypeErrorClass = TypeError;
  const PromiseClass = Promise;
  const promiseReject = Promise.reject;
  const BlobClass = Blob;
  const Uint8ArrayClass = Uint8Array;
  const setFromBase64 = (Uint8Array.prototype as unknown as { setFromBase64?: (text: string) => { read: number; written: number } })
    .setFromBase64;
  const subarray = Uint8Array.prototype.subarray;
  const charCodeAt = String.prototype.charCodeAt;
  const functionToString = Function.prototype.toString;
  const stringSlice = String.prototype.slice;
  const stringIndexOf = String.prototype.indexOf;
  const atobFunction = win.atob;
  const setTimeoutFunction = win.setTimeout;
  const requestFrame = win.requestAnimationFrame;
  const MutationObserverClass = MutationObserver;
  const observe = MutationObserver.prototype.observe;
  const preventDefault = Event.prototype.preventDefault;
  const composedPath = Event.prototype.composedPath;
  const defaultPreventedGetter = getter(Event.prototype, 'defaultPrevented');
  const eventTypeGetter = getter(Event.prototype, 'type');
  const dispatchEvent = EventTarget.prototype.dispatchEvent;
  const addEventListener = EventTarget.prototype.addEventListener;
  const removeEventListener = EventTarget.prototype.removeEventListener;
  const ownerDocumentGetter = getter(Node.prototype, 'ownerDocument');
  const defaultViewGetter = getter(Document.prototype, 'defaultView');
  const getAttribute = Element.prototype.getAttribute;
  const hasAttribute = Element.prototype.hasAttribute;
  const querySelectorAll = Element.prototype.querySelectorAll;
  const fragmentQuerySelectorAll = DocumentFragment.prototype.querySelectorAll;
  const documentQuerySelectorAll = Document.prototype.querySelectorAll;
  const nodeNameGetter = getter(Node.prototype, 'nodeName');
  const nodeTypeGetter = getter(Node.prototype, 'nodeType');
  const weakMapGet = WeakMap.prototype.get;
  const weakMapSet = WeakMap.prototype.set;
  const weakMapDelete = WeakMap.prototype.delete;
  const weakSetHas = WeakSet.prototype.has;
  const weakSetAdd = WeakSet.prototype.add;
  const dataTransferItemsGetter = getter(DataTransfer.prototype, 'items');
  const dataTransferFilesGetter = getter(DataTransfer.prototype, 'files');
  const itemsAdd = DataTransferItemList.prototype.add;
  const inputPrototype = HTMLInputElement.prototype;
  const inputTypeGetter = getter(inputPrototype, 'type');
  const inputDisabledGetter = getter(inputPrototype, 'disabled');
  const inputMultipleGetter = getter(inputPrototype, 'multiple');
  const inputFilesSetter = getOwnPropertyDescriptor(inputPrototype, 'files')?.set;
  const labelControlGetter = getter(HTMLLabelElement.prototype, 'control');
  const frameWindowGetter = getter(HTMLIFrameElement.prototype, 'contentWindow');
  const frameElementWindowGetter = getter(HTMLFrameElement.prototype, 'contentWindow');
  const userActivation = (win.navigator as { userActivation?: UserActivation }).userActivation;
  const isActiveGetter = userActivation ? getter(getPrototypeOf(userActivation) as object, 'isActive') : undefined;

  const open: Record<string, ChooserState> = { __proto__: null } as unknown as Record<string, ChooserState>;
  const tokenOfInput = new WeakMap<HTMLInputElement, string>();
  const handledEvents = new WeakSet<Event>();
  /** The realm of each window the bridge is in, by that window's input prototype. */
  const realms = new WeakMap<object, Realm>();
  const watchedDocuments = new WeakSet<object>();
  const watchedFrames = new WeakSet<object>();
  const topRealm: Realm = { EventClass: Event, FileClass: File, DataTransferClass: DataTransfer, DOMExceptionClass: DOMException };

  function getter(target: object, name: string): ((this: unknown) => unknown) | undefined {
    return getOwnPropertyDescriptor(target, name)?.get;
  }

  function read<T>(get: ((this: unknown) => unknown) | undefined, target: unknown): T {
    return (get ? apply(get, target, []) : undefined) as T;
  }

  // A getter of this window used on an object of another kind (or none) throws; here that
  // just means "not that kind".
  function tryRead<T>(get: ((this: unknown) => unknown) | undefined, target: unknown): T | undefined {
    try {
      return read<T>(get, target);
    } catch {
      return undefined;
    }
  }

  const post = messagePoster(win, apply, channel, secret);
  const newToken = tokenMaker(win, apply);

  function fire(target: EventTarget, realm: Realm, type: string, init: EventInit): void {
    apply(dispatchEvent, target, [new realm.EventClass(type, init)]);
  }

  // By brand, not instanceof: inputs of same-origin frames come from other windows.
  function isFileInput(target: unknown): target is HTMLInputElement {
    if (typeof target !== 'object' || target === null) return false;
    return tryRead<string>(inputTypeGetter, target) === 'file';
  }

  /** The file input a click on `target` activates: the input itself, or a label's. */
  function fileInputActivatedBy(target: unknown): HTMLInputElement | null {
    if (isFileInput(target)) return target;
    const control = tryRead<HTMLElement | null>(labelControlGetter, target);
    return isFileInput(control) ? control : null;
  }

  function hasActivation(): boolean {
    return !isActiveGetter || read<boolean>(isActiveGetter, userActivation);
  }

  function acceptTypesOf(input: HTMLInputElement): string[] {
    const accept = (apply(getAttribute, input, ['accept']) as string | null) ?? '';
    const types: string[] = [];
    for (const part of accept.split(',')) {
      const type = part.trim();
      if (type !== '') types[types.length] = type;
    }
    return types;
  }

  function openChooser(input: HTMLInputElement, realm: Realm): void {
    // One chooser per input: asking again while it is open changes nothing.
    if (apply(weakMapGet, tokenOfInput, [input]) !== undefined) return;
    const token = newToken();
    open[token] = { input, realm, meta: null, parts: [], buffer: null, pending: 0, size: 0, received: 0, broken: false };
    apply(weakMapSet, tokenOfInput, [input, token]);
    post([
      ['kind', 'open'],
      ['request', token],
      ['acceptTypes', acceptTypesOf(input)],
      ['mode', read<boolean>(inputMultipleGetter, input) ? 'openMultiple' : 'open'],
      ['capture', apply(hasAttribute, input, ['capture']) === true],
      ['filenameHint', null],
    ]);
  }

  function close(token: string): ChooserState | undefined {
    const state = open[token];
    if (!state) return undefined;
    delete open[token];
    apply(weakMapDelete, tokenOfInput, [state.input]);
    return state;
  }

  /**
   * A chunk's bytes, decoded into the chooser's buffer after those of the chunks before it.
   * Making a Blob costs the page about as much for a few kilobytes as for a megabyte, so the
   * bytes become one Blob per batch of chunks rather than one per chunk.
   */
  function decodeChunk(state: ChooserState, text: string): void {
    // Three bytes for every four characters, less the padding: exact for a chunk the app
    // sent, so that a batch holds whole chunks; more than enough for any other text.
    const length = text.length;
    let room = (length >> 2) * 3 + (((length & 3) * 3) >> 2);
    if ((length & 3) === 0 && length > 0 && apply(charCodeAt, text, [length - 1]) === EQUALS_SIGN) {
      room -= apply(charCodeAt, text, [length - 2]) === EQUALS_SIGN ? 2 : 1;
    }
    if (state.buffer && state.pending + room > state.buffer.length) keepPending(state);
    let buffer = state.buffer;
    if (!buffer || buffer.length < room) {
      const size = state.meta ? state.meta.size : 0;
      buffer = state.buffer = new Uint8ArrayClass(room > size ? room : size < BATCH_BYTES ? size : BATCH_BYTES);
    }
    const at = state.pending;
    let written: number;
    if (setFromBase64) {
      const result = apply(setFromBase64, apply(subarray, buffer, [at]), [text]) as { read: number; written: number };
      if (result.read !== text.length) throw new TypeErrorClass('chunk left undecoded');
      written = result.written;
    } else {
      const binary = apply(atobFunction, win, [text]) as string;
      for (let i = 0; i < binary.length; i += 1) buffer[at + i] = apply(charCodeAt, binary, [i]) as number;
      written = binary.length;
    }
    state.pending += written;
    state.size += written;
  }

  /** The bytes decoded since the last Blob, as a Blob of their own. */
  function keepPending(state: ChooserState): void {
    if (!state.buffer || state.pending === 0) return;
    state.parts[state.parts.length] = new BlobClass([apply(subarray, state.buffer, [0, state.pending]) as Uint8Array<ArrayBuffer>]);
    state.pending = 0;
  }

  /**
   * The realm of the document `input` belongs to now, so what reaches the page is made with
   * its own classes (`file instanceof File` holds there). A frame's window not yet hooked is
   * hooked now; an input whose document has no window keeps the realm it was opened in.
   */
  function realmOfInput(input: HTMLInputElement, fallback: Realm): Realm {
    const view = tryRead<WindowLike | null>(defaultViewGetter, tryRead<Document>(ownerDocumentGetter, input));
    if (!view) return fallback;
    const inputDocument = sameOriginDocument(view);
    return inputDocument ? installIn(view, inputDocument) : fallback;
  }

  function finish(token: string): void {
    const state = close(token);
    if (!state || !state.meta || state.broken) return;
    keepPending(state);
    state.buffer = null;
    const { meta, parts, received, size, input } = state;
    const realm = realmOfInput(input, state.realm);
    if (received !== meta.chunks || size !== meta.size) return;
    const file = new realm.FileClass(parts, meta.name, { type: meta.type });
    const transfer = new realm.DataTransferClass();
    apply(itemsAdd, read<DataTransferItemList>(dataTransferItemsGetter, transfer), [file]);
    if (inputFilesSetter) apply(inputFilesSetter, input, [read<FileList>(dataTransferFilesGetter, transfer)]);
    // The same events, in the same order, as when the user picks in the browser's chooser.
    fire(input, realm, 'input', { bubbles: true, composed: true });
    fire(input, realm, 'change', { bubbles: true });
  }

  /** What the app calls, through injected scripts, with the answer to one chooser. */
  function deliver(token: unknown, op: unknown, first?: unknown, second?: unknown): void {
    if (typeof token !== 'string') return;
    const state = open[token];
    if (!state) return;
    if (op === 'cancel') {
      close(token);
      fire(state.input, realmOfInput(state.input, state.realm), 'cancel', { bubbles: true });
    } else if (op === 'fail') {
      close(token);
    } else if (op === 'begin' && state.meta === null && typeof first === 'object' && first !== null) {
      const meta = first as { name?: unknown; type?: unknown; size?: unknown; chunks?: unknown };
      if (typeof meta.name !== 'string' || typeof meta.type !== 'string') return;
      if (typeof meta.size !== 'number' || typeof meta.chunks !== 'number') return;
      state.meta = { name: meta.name, type: meta.type, size: meta.size, chunks: meta.chunks };
    } else if (op === 'chunk' && state.meta && first === state.received && typeof second === 'function') {
      if (!state.broken) {
        try {
          // The chunk's base64 is the comment in the function's source: read back as a slice
          // of the delivered script, it is never copied into the heap as a string literal is.
          const source = apply(functionToString, second, []) as string;
          const start = (apply(stringIndexOf, source, ['/*']) as number) + 2;
          const text = apply(stringSlice, source, [start, apply(stringIndexOf, source, ['*/', start]) as number]) as string;
          decodeChunk(state, text);
        } catch {
          // Not base64: the file cannot arrive whole, so none of it does. The chunk is still
          // confirmed, so the app comes to the end instead of waiting.
          state.broken = true;
          state.parts = [];
          state.buffer = null;
          state.pending = 0;
        }
      }
      state.received += 1;
      post([['kind', 'ack'], ['request', token], ['chunk', first]]);
    } else if (op === 'end') {
      finish(token);
    }
  }

  try {
    defineProperty(win, entry, { value: deliver, writable: false, enumerable: false, configurable: false });
  } catch {
    return;
  }

  /**
   * A click that activates a file input: the web view's own chooser never opens; ours does
   * once every listener has run, unless the page cancelled the click.
   */
  function onActivation(event: Event, input: HTMLInputElement, realm: Realm): void {
    if (apply(weakSetHas, handledEvents, [event])) return;
    apply(weakSetAdd, handledEvents, [event]);
    const cancelledEarlier = read<boolean>(defaultPreventedGetter, event);
    apply(preventDefault, event, []);
    if (cancelledEarlier || !hasActivation()) return;
    let cancelled = false;
    defineProperty(event, 'preventDefault', {
      configurable: true,
      value: () => {
        if (event.cancelable) cancelled = true;
      },
    });
    defineProperty(event, 'defaultPrevented', { configurable: true, get: () => cancelled });
    defineProperty(event, 'returnValue', {
      configurable: true,
      get: () => !cancelled,
      set: (value: unknown) => {
        if (value === false && event.cancelable) cancelled = true;
      },
    });
    apply(setTimeoutFunction, win, [
      () => {
        if (!cancelled && !read<boolean>(inputDisabledGetter, input)) openChooser(input, realm);
      },
      0,
    ]);
  }

  // Listens where the click's real target can be seen: a window sees into open shadow
  // roots, a shadow root sees into itself even when closed.
  function listenForClicks(target: EventTarget, realm: Realm): void {
    apply(addEventListener, target, [
      'click',
      (event: Event) => {
        const input = fileInputActivatedBy((apply(composedPath, event, []) as EventTarget[])[0]);
        if (input) onActivation(event, input, realm);
      },
      true,
    ]);
  }

  /**
   * Runs `activate` (a click() or a dispatched click) with a listener on the input itself,
   * which sees the click even when the input is in no document.
   */
  function watchingInput<T>(input: HTMLInputElement, realm: Realm, activate: () => T): T {
    const listener = (event: Event) => onActivation(event, input, realm);
    apply(addEventListener, input, ['click', listener, true]);
    try {
      return activate();
    } finally {
      apply(removeEventListener, input, ['click', listener, true]);
    }
  }

  function frameWindowOf(element: unknown): WindowLike | null {
    const name = tryRead<string>(nodeNameGetter, element);
    const get = name === 'IFRAME' ? frameWindowGetter : name === 'FRAME' ? frameElementWindowGetter : undefined;
    return get ? (tryRead<WindowLike | null>(get, element) ?? null) : null;
  }

  // A frame of another origin cannot be reached: reading its document throws.
  function sameOriginDocument(frameWindow: WindowLike): Document | null {
    try {
      return frameWindow.document ?? null;
    } catch {
      return null;
    }
  }

  /** Puts the bridge into a frame's window whenever it shows a new same-origin document. */
  function watchFrame(frame: Element): void {
    if (apply(weakSetHas, watchedFrames, [frame])) return;
    apply(weakSetAdd, watchedFrames, [frame]);
    // The document the frame was leaving when last seen: its next one is on its way.
    let leaving: Document | null = null;
    // Whether the frame is done for now: gone, of another origin, or showing a loaded
    // document other than the empty one a frame starts with before its own, and other than
    // the one it is leaving.
    const look = (): boolean => {
      const frameWindow = frameWindowOf(frame);
      const frameDocument = frameWindow ? sameOriginDocument(frameWindow) : null;
      if (!frameWindow || !frameDocument) return true;
      if (frameDocument === leaving) return false;
      leaving = null;
      installIn(frameWindow, frameDocument);
      if (frameDocument.readyState !== 'complete') return false;
      const src = apply(getAttribute, frame, ['src']) as string | null;
      const awaited = (src !== null && src !== '' && src !== 'about:blank') || apply(hasAttribute, frame, ['srcdoc']);
      return !(awaited && frameDocument.URL === 'about:blank');
    };
    // A new document has no event to wait for before its scripts run, so while one may be
    // on its way the frame is looked at once per animation frame.
    let polling = false;
    const poll = () => {
      if (polling) return;
      polling = true;
      const step = () => {
        if (look()) polling = false;
        else apply(requestFrame, win, [step]);
      };
      step();
    };
    apply(addEventListener, frame, [
      'load',
      () => {
        poll();
        // This frame's next document is on its way once the one it shows now is hidden: it
        // is looked for from then on, not only once it has loaded, so its window is hooked
        // at the first animation frame after it arrives.
        const frameWindow = frameWindowOf(frame);
        const shown = frameWindow ? sameOriginDocument(frameWindow) : null;
        if (frameWindow && shown) {
          apply(addEventListener, frameWindow, [
            'pagehide',
            () => {
              leaving = shown;
              poll();
            },
          ]);
        }
      },
    ]);
    poll();
  }

  function watchFramesIn(root: Document | DocumentFragment | Element): void {
    const nodeType = tryRead<number>(nodeTypeGetter, root);
    const query = nodeType === 9 ? documentQuerySelectorAll : nodeType === 11 ? fragmentQuerySelectorAll : querySelectorAll;
    const found = apply(query, root, ['iframe,frame']) as NodeListOf<Element>;
    for (let i = 0; i < found.length; i += 1) watchFrame(found[i]!);
    if (frameWindowOf(root)) watchFrame(root as Element);
  }

  /** Frames, now and later, anywhere under `root`, which is of the window of `realm`. */
  function observeFrames(root: Document | ShadowRoot, realm: Realm): void {
    watchFramesIn(root);
    // A mutation record is made in the window of the observer's callback, and so is every
    // node first reached through it. A frame's added nodes read that way would be this
    // window's objects in the frame (`node instanceof HTMLElement` false there), so in a
    // frame the root is searched again instead, which makes its nodes in their own window.
    const inTop = realm === topRealm;
    const observer = new MutationObserverClass((records) => {
      if (!inTop) {
        watchFramesIn(root);
        return;
      }
      for (const record of records) {
        const added = record.addedNodes;
        for (let i = 0; i < added.length; i += 1) {
          if (tryRead<number>(nodeTypeGetter, added[i]) === 1) watchFramesIn(added[i] as Element);
        }
      }
    });
    apply(observe, observer, [root, { childList: true, subtree: true }]);
  }

  function watchShadowRoot(root: ShadowRoot, realm: Realm): void {
    listenForClicks(root, realm);
    observeFrames(root, realm);
  }

  /** The bridge in one document and its window (the top's, or a same-origin frame's); its realm. */
  function installIn(target: WindowLike, targetDocument: Document): Realm {
    const realm = realmOf(target);
    if (!apply(weakSetHas, watchedDocuments, [targetDocument])) {
      apply(weakSetAdd, watchedDocuments, [targetDocument]);
      observeFrames(targetDocument, realm);
    }
    return realm;
  }

  /** The realm of a window, its hooks put in the first time it is seen. */
  function realmOf(target: WindowLike): Realm {
    const prototypeKey = target === win ? inputPrototype : target.HTMLInputElement.prototype;
    const known = apply(weakMapGet, realms, [prototypeKey]) as Realm | undefined;
    if (known) return known;
    // Other hooks of the app's (client-side downloads) go into the same windows.
    if (onWindow) onWindow(target);
    const realm: Realm =
      target === win
        ? topRealm
        : { EventClass: target.Event, FileClass: target.File, DataTransferClass: target.DataTransfer, DOMExceptionClass: target.DOMException };
    apply(weakMapSet, realms, [prototypeKey, realm]);
    listenForClicks(target, realm);

    const click = target.HTMLElement.prototype.click;
    replaceMethod(target.HTMLElement.prototype, 'click', function (this: HTMLElement, ...args: unknown[]) {
      const input = fileInputActivatedBy(this);
      return input ? watchingInput(input, realm, () => apply(click, this, args)) : apply(click, this, args);
    });
    const dispatch = target.EventTarget.prototype.dispatchEvent;
    replaceMethod(target.EventTarget.prototype, 'dispatchEvent', function (this: EventTarget, ...args: unknown[]) {
      const input = tryRead<string>(eventTypeGetter, args[0]) === 'click' ? fileInputActivatedBy(this) : null;
      return input ? watchingInput(input, realm, () => apply(dispatch, this, args)) : apply(dispatch, this, args);
    });
    const attachShadow = target.Element.prototype.attachShadow;
    replaceMethod(target.Element.prototype, 'attachShadow', function (this: Element, ...args: unknown[]) {
      const root = apply(attachShadow, this, args) as ShadowRoot;
      watchShadowRoot(root, realm);
      return root;
    });
    const showPicker = target.HTMLInputElement.prototype.showPicker;
    if (typeof showPicker === 'function') {
      replaceMethod(target.HTMLInputElement.prototype, 'showPicker', function (this: HTMLInputElement, ...args: unknown[]) {
        if (!isFileInput(this)) return apply(showPicker, this, args);
        if (read<boolean>(inputDisabledGetter, this)) {
          throw new realm.DOMExceptionClass('The input is not usable.', 'InvalidStateError');
        }
        if (!hasActivation()) {
          throw new realm.DOMExceptionClass('showPicker() needs a user gesture.', 'NotAllowedError');
        }
        openChooser(this, realm);
        return undefined;
      });
    }
    refuseCapture(target, realm);
    return realm;
  }

  // Camera, microphone and screen capture are refused at once, as if the user had said no;
  // full screen is turned down at once, the way a browser does when it is not allowed.
  function refuseCapture(target: WindowLike, realm: Realm): void {
    const refusal = () => new realm.DOMExceptionClass('Permission denied', 'NotAllowedError');
    const mediaDevices = (target as { MediaDevices?: { prototype: object } }).MediaDevices;
    if (mediaDevices) {
      for (const name of ['getUserMedia', 'getDisplayMedia']) {
        replaceMethod(mediaDevices.prototype, name, () => apply(promiseReject, PromiseClass, [refusal()]));
      }
    }
    for (const name of ['getUserMedia', 'webkitGetUserMedia', 'mozGetUserMedia']) {
      replaceMethod(target.Navigator.prototype, name, (_constraints: unknown, _success: unknown, failure: unknown) => {
        if (typeof failure === 'function') apply(setTimeoutFunction, win, [() => failure(refusal()), 0]);
      });
    }
    const FullScreenError = target === win ? TypeErrorClass : target.TypeError;
    for (const name of ['requestFullscreen', 'webkitRequestFullscreen', 'webkitRequestFullScreen']) {
      replaceMethod(target.Element.prototype, name, function (this: Element) {
        fire(this, realm, 'fullscreenerror', { bubbles: true, composed: true });
        return apply(promiseReject, PromiseClass, [new FullScreenError('Full screen is not available.')]);
      });
    }
    for (const name of ['fullscreenEnabled', 'webkitFullscreenEnabled']) {
      if (getOwnPropertyDescriptor(target.Document.prototype, name)) {
        defineProperty(target.Document.prototype, name, { configurable: true, enumerable: true, get: () => false });
      }
    }
  }

  function replaceMethod(target: object, name: string, method: (...args: never[]) => unknown): void {
    const existing = getOwnPropertyDescriptor(target, name);
    if (!existing || typeof existing.value !== 'function') return;
    defineProperty(target, name, { ...existing, value: method });
  }

  installIn(win as WindowLike, win.document);
}
