// Runs in the web view's top frame at document start, before the page's own scripts, with
// the page bridge. It is turned into a string by scripts/build-page-script.mjs; the app
// appends the call to installPageDownloads inside the bridge's own function.
//
// A download of a "blob:" or "data:" address never reaches the app on Android: the web
// view hands it to the system's download manager, which cannot fetch such an address. So
// a click on such a link is taken over here, and its bytes go to the app as the app asks
// for them, one range at a time.

interface PageDownloadsConfig {
  /** Known only to this script and the app; every message to the app carries it. */
  readonly secret: string;
  /** Marks these messages among whatever else a page posts on the channel. */
  readonly channel: string;
  /** Global name of the function the app's requests call. */
  readonly entry: string;
  /** Longest name and type passed on; anything longer is cut or dropped. */
  readonly maxNameLength: number;
  readonly maxTypeLength: number;
  /** Longest range the app may ask for. */
  readonly maxRangeBytes: number;
}

interface SaveState {
  readonly blob: Blob;
  /** Ranges asked for, in the order asked; each is read as soon as it is asked for. */
  readonly queue: { index: number; data: string | null }[];
  /** How many of them were sent. */
  sent: number;
}

type DownloadWindow = Window & typeof globalThis;

// eslint-disable-next-line @typescript-eslint/no-unused-vars
function installPageDownloads(config: PageDownloadsConfig): (target: DownloadWindow) => void {
  const win = window;
  const { secret, channel, entry, maxNameLength, maxTypeLength, maxRangeBytes } = config;
  // Something of the page's own holds the entry's name already (its script ran first): the
  // downloads stay out, rather than throw and take the file chooser bridge down with them.
  if (entry in win) return () => undefined;

  // Everything used later is taken now: the page may replace any of these afterwards.
  const apply = Reflect.apply;
  const defineProperty = Object.defineProperty;
  const getOwnPropertyDescriptor = Object.getOwnPropertyDescriptor;
  const createObject = Object.create;
  const isSafeInteger = Number.isSafeInteger;
  const fetchFunction = win.fetch;
  const responseBlob = Response.prototype.blob;
  const promiseThen = Promise.prototype.then;
  const blobSlice = Blob.prototype.slice;
  const blobSizeGetter = getter(Blob.prototype, 'size');
  const blobTypeGetter = getter(Blob.prototype, 'type');
  const FileReaderClass = FileReader;
  const readAsDataURL = FileReader.prototype.readAsDataURL;
  const readerResultGetter = getter(FileReader.prototype, 'result');
  const stringSlice = String.prototype.slice;
  const stringIndexOf = String.prototype.indexOf;
  const toLowerCase = String.prototype.toLowerCase;
  const stringTrim = String.prototype.trim;
  const charCodeAt = String.prototype.charCodeAt;
  const atobFunction = win.atob;
  const decodeURIComponentFunction = decodeURIComponent;
  const parseIntFunction = parseInt;
  const encoder = new TextEncoder();
  const encode = TextEncoder.prototype.encode;
  const PromiseClass = Promise;
  const promiseResolve = Promise.resolve;
  const promiseReject = Promise.reject;
  const TypeErrorClass = TypeError;
  const BlobClass = Blob;
  const MapClass = Map;
  const mapGet = Map.prototype.get;
  const mapSet = Map.prototype.set;
  const mapDelete = Map.prototype.delete;
  const setTimeoutFunction = win.setTimeout;
  const Uint8ArrayClass = Uint8Array;
  const preventDefault = Event.prototype.preventDefault;
  const composedPath = Event.prototype.composedPath;
  const defaultPreventedGetter = getter(Event.prototype, 'defaultPrevented');
  const cancelableGetter = getter(Event.prototype, 'cancelable');
  const eventTypeGetter = getter(Event.prototype, 'type');
  const addEventListener = EventTarget.prototype.addEventListener;
  const removeEventListener = EventTarget.prototype.removeEventListener;
  const getAttribute = Element.prototype.getAttribute;
  const hasAttribute = Element.prototype.hasAttribute;
  const anchorHrefGetter = getter(HTMLAnchorElement.prototype, 'href');
  const areaHrefGetter = getter(HTMLAreaElement.prototype, 'href');
  const weakSetHas = WeakSet.prototype.has;
  const weakSetAdd = WeakSet.prototype.add;

  const saves: Record<string, SaveState> = createObject(null) as Record<string, SaveState>;
  const handledEvents = new WeakSet<Event>();
  const patchedWindows = new WeakSet<object>();
  /** The blobs the page's windows made addresses for, while the addresses last. */
  const blobsByAddress = new MapClass<string, Blob>();

  function getter(target: object, name: string): ((this: unknown) => unknown) | undefined {
    return getOwnPropertyDescriptor(target, name)?.get;
  }

  function tryRead<T>(get: ((this: unknown) => unknown) | undefined, target: unknown): T | undefined {
    try {
      return (get ? apply(get, target, []) : undefined) as T;
    } catch {
      return undefined;
    }
  }

  const post = messagePoster(win, apply, channel, secret);
  const newToken = tokenMaker(win, apply);

  /** The address a link points to, by brand (links of same-origin frames are of other windows). */
  function hrefOf(target: unknown): string | undefined {
    if (typeof target !== 'object' || target === null) return undefined;
    return tryRead<string>(anchorHrefGetter, target) ?? tryRead<string>(areaHrefGetter, target);
  }

  function isClientSideAddress(href: string): boolean {
    const scheme = apply(toLowerCase, apply(stringSlice, href, [0, 5]), []) as string;
    return scheme === 'blob:' || scheme === 'data:';
  }

  /** The innermost link on the click's path. */
  function linkOnPath(event: Event): Element | null {
    const path = apply(composedPath, event, []) as EventTarget[];
    for (let i = 0; i < path.length; i += 1) {
      const target = path[i];
      if (hrefOf(target) !== undefined && (apply(hasAttribute, target, ['href']) as boolean)) return target as Element;
    }
    return null;
  }

  /**
   * The file behind a blob: or data: address. A blob the page made is taken as it is; else
   * the address is fetched, and a data: address the page's policy keeps from being fetched
   * (connect-src) is decoded here.
   */
  function fileAt(href: string): Promise<Blob> {
    const known = apply(mapGet, blobsByAddress, [href]) as Blob | undefined;
    if (known) return apply(promiseResolve, PromiseClass, [known]) as Promise<Blob>;
    const response = apply(fetchFunction, win, [href]) as Promise<Response>;
    const blob = apply(promiseThen, response, [(answer: Response) => apply(responseBlob, answer, [])]) as Promise<Blob>;
    return apply(promiseThen, blob, [undefined, (error: unknown) => (isData(href) ? decodeData(href) : apply(promiseReject, PromiseClass, [error]))]) as Promise<Blob>;
  }

  function isData(href: string): boolean {
    return (apply(toLowerCase, apply(stringSlice, href, [0, 5]), []) as string) === 'data:';
  }

  function decodeData(href: string): Blob {
    const comma = apply(stringIndexOf, href, [',']) as number;
    if (comma < 0) throw new TypeErrorClass('not a data: address');
    let meta = apply(stringSlice, href, [5, comma]) as string;
    const payload = apply(stringSlice, href, [comma + 1]) as string;
    const lower = apply(toLowerCase, meta, []) as string;
    const base64 = (apply(stringSlice, lower, [-7]) as string) === ';base64';
    if (base64) meta = apply(stringSlice, meta, [0, -7]) as string;
    let bytes: Uint8Array;
    if (base64) {
      const binary = apply(atobFunction, win, [apply(decodeURIComponentFunction, undefined, [payload])]) as string;
      bytes = new Uint8ArrayClass(binary.length);
      for (let i = 0; i < binary.length; i += 1) bytes[i] = apply(charCodeAt, binary, [i]) as number;
    } else {
      // Percent escapes are bytes; any other character is UTF-8.
      const out: number[] = [];
      for (let i = 0; i < payload.length; i += 1) {
        const escaped = payload[i] === '%' ? parseIntFunction(apply(stringSlice, payload, [i + 1, i + 3]) as string, 16) : NaN;
        if (escaped === escaped) {
          out[out.length] = escaped;
          i += 2;
        } else {
          const encoded = apply(encode, encoder, [payload[i]!]) as Uint8Array;
          for (let j = 0; j < encoded.length; j += 1) out[out.length] = encoded[j]!;
        }
      }
      bytes = new Uint8ArrayClass(out);
    }
    return new BlobClass([bytes as BlobPart], { type: apply(stringTrim, meta, []) as string });
  }

  /**
   * A click on a link to a blob: or data: address: the web view's own handling never
   * starts; the app is offered the file once every listener has run, unless the page
   * cancelled the click.
   */
  function onLinkClick(event: Event, link: Element): void {
    if (apply(weakSetHas, handledEvents, [event])) return;
    apply(weakSetAdd, handledEvents, [event]);
    const href = hrefOf(link);
    if (href === undefined || !isClientSideAddress(href)) return;
    if (tryRead<boolean>(defaultPreventedGetter, event)) return;
    apply(preventDefault, event, []);
    let cancelled = false;
    const cancelable = tryRead<boolean>(cancelableGetter, event) === true;
    defineProperty(event, 'preventDefault', {
      configurable: true,
      value: () => {
        if (cancelable) cancelled = true;
      },
    });
    defineProperty(event, 'defaultPrevented', { configurable: true, get: () => cancelled });
    defineProperty(event, 'returnValue', {
      configurable: true,
      get: () => !cancelled,
      set: (value: unknown) => {
        if (value === false && cancelable) cancelled = true;
      },
    });
    const name = (apply(getAttribute, link, ['download']) as string | null) ?? '';
    // Read at once: pages often revoke a blob: address right after the click.
    const bytes = fileAt(href);
    apply(promiseThen, bytes, [undefined, () => undefined]);
    apply(setTimeoutFunction, win, [
      () => {
        if (!cancelled) apply(promiseThen, bytes, [(blob: Blob) => offer(blob, name), unreadable]);
      },
      0,
    ]);
  }

  /** The file could not be read: the app says so in its log, since the click did nothing. */
  function unreadable(): void {
    post([['kind', 'abort'], ['request', newToken()]]);
  }

  function offer(blob: Blob, name: string): void {
    const token = newToken();
    saves[token] = { blob, queue: [], sent: 0 };
    const type = (tryRead<string>(blobTypeGetter, blob) ?? '') as string;
    post([
      ['kind', 'save'],
      ['request', token],
      ['name', name.length > maxNameLength ? (apply(stringSlice, name, [0, maxNameLength]) as string) : name],
      ['type', type.length > maxTypeLength ? '' : type],
      ['size', tryRead<number>(blobSizeGetter, blob) ?? 0],
    ]);
  }

  /** Sends the ranges read so far, in the order they were asked for. */
  function sendReady(token: string, state: SaveState): void {
    while (saves[token] === state && state.sent < state.queue.length && state.queue[state.sent]!.data !== null) {
      const range = state.queue[state.sent]!;
      state.queue[state.sent] = { index: range.index, data: null };
      state.sent += 1;
      post([['kind', 'part'], ['request', token], ['index', range.index], ['data', range.data]]);
    }
  }

  /** Reads one range, base64-encoded by the browser, while earlier ones may still be read. */
  function read(token: string, state: SaveState, index: number, offset: number, length: number): void {
    const range: { index: number; data: string | null } = { index, data: null };
    state.queue[state.queue.length] = range;
    const reader = new FileReaderClass();
    const part = apply(blobSlice, state.blob, [offset, offset + length]) as Blob;
    reader.onload = () => {
      if (saves[token] !== state) return;
      const url = tryRead<string>(readerResultGetter, reader) ?? '';
      range.data = apply(stringSlice, url, [(apply(stringIndexOf, url, [',']) as number) + 1]) as string;
      sendReady(token, state);
    };
    reader.onerror = () => {
      if (saves[token] !== state) return;
      delete saves[token];
      post([['kind', 'abort'], ['request', token]]);
    };
    apply(readAsDataURL, reader, [part]);
  }

  /** What the app calls, through injected scripts, for one offered file. */
  function deliver(token: unknown, op: unknown, index?: unknown, offset?: unknown, length?: unknown): void {
    if (typeof token !== 'string') return;
    const state = saves[token];
    if (!state) return;
    if (op === 'read') {
      if (!isSafeInteger(index) || !isSafeInteger(offset) || !isSafeInteger(length)) return;
      if ((offset as number) < 0 || (length as number) <= 0 || (length as number) > maxRangeBytes) return;
      read(token, state, index as number, offset as number, length as number);
    } else if (op === 'done') {
      delete saves[token];
    }
  }

  defineProperty(win, entry, { value: deliver, writable: false, enumerable: false, configurable: false });

  /** The hooks in one window: the top's, or a same-origin frame's. */
  function watchWindow(target: DownloadWindow): void {
    const key = target.HTMLAnchorElement.prototype;
    if (apply(weakSetHas, patchedWindows, [key])) return;
    apply(weakSetAdd, patchedWindows, [key]);
    // Capturing at the window, so it runs before the page's own listeners; and at every
    // shadow root, which sees into itself even when closed.
    const onClick = (event: Event) => {
      const link = linkOnPath(event);
      if (link) onLinkClick(event, link);
    };
    apply(addEventListener, target, ['click', onClick, true]);
    // Each blob the page makes an address for is kept with it, so an export works whatever
    // the page's policy allows fetch to read; the address's end, or the page's, lets go of it.
    const made: string[] = [];
    const urlClass = target.URL;
    const createObjectURL = urlClass.createObjectURL;
    const revokeObjectURL = urlClass.revokeObjectURL;
    replaceMethod(urlClass, 'createObjectURL', function (this: unknown, ...args: unknown[]) {
      const address = apply(createObjectURL, this, args) as string;
      if (tryRead<number>(blobSizeGetter, args[0]) !== undefined) {
        apply(mapSet, blobsByAddress, [address, args[0]]);
        made[made.length] = address;
      }
      return address;
    });
    replaceMethod(urlClass, 'revokeObjectURL', function (this: unknown, ...args: unknown[]) {
      if (typeof args[0] === 'string') apply(mapDelete, blobsByAddress, [args[0]]);
      return apply(revokeObjectURL, this, args);
    });
    apply(addEventListener, target, [
      'pagehide',
      () => {
        for (let i = 0; i < made.length; i += 1) apply(mapDelete, blobsByAddress, [made[i]]);
        made.length = 0;
      },
    ]);
    const attachShadow = target.Element.prototype.attachShadow;
    replaceMethod(target.Element.prototype, 'attachShadow', function (this: Element, ...args: unknown[]) {
      const root = apply(attachShadow, this, args) as ShadowRoot;
      apply(addEventListener, root, ['click', onClick, true]);
      return root;
    });
    // A click() or a dispatched click on an element in no document is seen only on the
    // element itself; whatever click() it is, the page's or another hook's, is wrapped.
    // window.open of such an address: the web view would open it as a new window, which the
    // app would load in place of the page. It is offered as a file instead, and no window opens.
    const open = target.open;
    if (typeof open === 'function') {
      defineProperty(target, 'open', {
        configurable: true,
        enumerable: true,
        writable: true,
        value: function (this: unknown, ...args: unknown[]) {
          const address = typeof args[0] === 'string' ? apply(stringTrim, args[0], []) as string : '';
          if (!isClientSideAddress(address)) return apply(open, this, args);
          const bytes = fileAt(address);
          apply(promiseThen, bytes, [(blob: Blob) => offer(blob, ''), unreadable]);
          return null;
        },
      });
    }
    const listenDuring = <T>(target: unknown, activate: () => T): T => {
      const listener = (event: Event) => {
        const link = linkOnPath(event);
        if (link) onLinkClick(event, link);
      };
      let listening = false;
      try {
        apply(addEventListener, target, ['click', listener, true]);
        listening = true;
      } catch {
        // Not an event target of any window: nothing to watch.
      }
      try {
        return activate();
      } finally {
        if (listening) apply(removeEventListener, target, ['click', listener, true]);
      }
    };
    const click = target.HTMLElement.prototype.click;
    replaceMethod(target.HTMLElement.prototype, 'click', function (this: unknown, ...args: unknown[]) {
      return listenDuring(this, () => apply(click, this, args));
    });
    const dispatch = target.EventTarget.prototype.dispatchEvent;
    replaceMethod(target.EventTarget.prototype, 'dispatchEvent', function (this: unknown, ...args: unknown[]) {
      if (tryRead<string>(eventTypeGetter, args[0]) !== 'click') return apply(dispatch, this, args);
      return listenDuring(this, () => apply(dispatch, this, args));
    });
  }

  function replaceMethod(target: object, name: string, method: (...args: never[]) => unknown): void {
    const existing = getOwnPropertyDescriptor(target, name);
    if (!existing || typeof existing.value !== 'function') return;
    defineProperty(target, name, { ...existing, value: method });
  }

  watchWindow(win as DownloadWindow);
  return watchWindow;
}
