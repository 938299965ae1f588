// Runs in the web view's top frame at document start, before the page's own scripts.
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

interface ChooserState {
  readonly input: HTMLInputElement;
  meta: { name: string; type: string; size: number; chunks: number } | null;
  /** Each chunk as a Blob at once, so its bytes leave the page's script heap. */
  parts: Blob[];
  size: number;
  received: number;
}

interface MessagePoster {
  postMessage(message: string): void;
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars
function installPageBridge(config: PageBridgeConfig): void {
  const win = window;
  const { secret, channel, entry } = config;

  // Everything used later is taken now: the page may replace any of these afterwards.
  const apply = Reflect.apply;
  const defineProperty = Object.defineProperty;
  const getOwnPropertyDescriptor = Object.getOwnPropertyDescriptor;
  const createObject = Object.create;
  const stringify = JSON.stringify;
  const DOMExceptionClass = DOMException;
  const TypeErrorClass = TypeError;
  const PromiseClass = Promise;
  const promiseReject = Promise.reject;
  const EventClass = Event;
  const FileClass = File;
  const BlobClass = Blob;
  const blobSizeGetter = getter(Blob.prototype, 'size');
  const DataTransferClass = DataTransfer;
  const Uint8ArrayClass = Uint8Array;
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  const charCodeAt = String.prototype.charCodeAt;
  const atobFunction = win.atob;
  const setTimeoutFunction = win.setTimeout;
  const getRandomValues = win.crypto.getRandomValues;
  const cryptoObject = win.crypto;
  const preventDefault = Event.prototype.preventDefault;
  const composedPath = Event.prototype.composedPath;
  const dispatchEvent = EventTarget.prototype.dispatchEvent;
  const addEventListener = EventTarget.prototype.addEventListener;
  const getAttribute = Element.prototype.getAttribute;
  const hasAttribute = Element.prototype.hasAttribute;
  const weakMapGet = WeakMap.prototype.get;
  const weakMapSet = WeakMap.prototype.set;
  const weakMapDelete = WeakMap.prototype.delete;
  const dataTransferItemsGetter = getter(DataTransfer.prototype, 'items');
  const dataTransferFilesGetter = getter(DataTransfer.prototype, 'files');
  const itemsAdd = DataTransferItemList.prototype.add;
  const inputPrototype = HTMLInputElement.prototype;
  const inputTypeGetter = getter(inputPrototype, 'type');
  const inputDisabledGetter = getter(inputPrototype, 'disabled');
  const inputMultipleGetter = getter(inputPrototype, 'multiple');
  const inputFilesSetter = getOwnPropertyDescriptor(inputPrototype, 'files')?.set;
  const isConnectedGetter = getter(Node.prototype, 'isConnected');
  const userActivation = (win.navigator as { userActivation?: UserActivation }).userActivation;
  const isActiveGetter = userActivation ? getter(Object.getPrototypeOf(userActivation) as object, 'isActive') : undefined;
  const capturedPoster = (win as unknown as { ReactNativeWebView?: MessagePoster }).ReactNativeWebView;
  const capturedPost = capturedPoster?.postMessage;

  const open: Record<string, ChooserState> = createObject(null) as Record<string, ChooserState>;
  const tokenOfInput = new WeakMap<HTMLInputElement, string>();

  function getter(target: object, name: string): ((this: unknown) => unknown) | undefined {
    return getOwnPropertyDescriptor(target, name)?.get;
  }

  function read<T>(get: ((this: unknown) => unknown) | undefined, target: unknown): T {
    return (get ? apply(get, target, []) : undefined) as T;
  }

  function post(message: object): void {
    // The web view may add its messaging object after this script ran; only then is it
    // looked up again.
    const poster = capturedPoster ?? (win as unknown as { ReactNativeWebView?: MessagePoster }).ReactNativeWebView;
    const send = capturedPost ?? poster?.postMessage;
    if (poster && send) apply(send, poster, [stringify({ channel, secret, ...message })]);
  }

  function fire(target: EventTarget, type: string, init: EventInit): void {
    apply(dispatchEvent, target, [new EventClass(type, init)]);
  }

  function newToken(): string {
    const bytes = apply(getRandomValues, cryptoObject, [new Uint8ArrayClass(16)]) as Uint8Array;
    let token = '';
    for (let i = 0; i < bytes.length; i += 1) token += (bytes[i]! + 256).toString(16).slice(1);
    return token;
  }

  function isFileInput(target: unknown): target is HTMLInputElement {
    return target instanceof HTMLInputElement && read<string>(inputTypeGetter, target) === 'file';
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

  function openChooser(input: HTMLInputElement): void {
    // One chooser per input: asking again while it is open changes nothing.
    if (apply(weakMapGet, tokenOfInput, [input]) !== undefined) return;
    const token = newToken();
    open[token] = { input, meta: null, parts: [], size: 0, received: 0 };
    apply(weakMapSet, tokenOfInput, [input, token]);
    post({
      kind: 'open',
      request: token,
      acceptTypes: acceptTypesOf(input),
      mode: read<boolean>(inputMultipleGetter, input) ? 'openMultiple' : 'open',
      capture: apply(hasAttribute, input, ['capture']) as boolean,
      filenameHint: null,
    });
  }

  function close(token: string): ChooserState | undefined {
    const state = open[token];
    if (!state) return undefined;
    delete open[token];
    apply(weakMapDelete, tokenOfInput, [state.input]);
    return state;
  }

  function bytesFromBase64(text: string): Uint8Array<ArrayBuffer> {
    if (fromBase64) return apply(fromBase64, Uint8ArrayClass, [text]) as Uint8Array<ArrayBuffer>;
    const binary = apply(atobFunction, win, [text]) as string;
    const bytes = new Uint8ArrayClass(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = apply(charCodeAt, binary, [i]) as number;
    return bytes;
  }

  function finish(token: string): void {
    const state = close(token);
    if (!state || !state.meta) return;
    const { meta, parts, received, size } = state;
    if (received !== meta.chunks || size !== meta.size) return;
    const file = new FileClass(parts, meta.name, { type: meta.type });
    const transfer = new DataTransferClass();
    apply(itemsAdd, read<DataTransferItemList>(dataTransferItemsGetter, transfer), [file]);
    if (inputFilesSetter) apply(inputFilesSetter, state.input, [read<FileList>(dataTransferFilesGetter, transfer)]);
    // The same events, in the same order, as when the user picks in the browser's chooser.
    fire(state.input, 'input', { bubbles: true, composed: true });
    fire(state.input, 'change', { bubbles: true });
  }

  /** What the app calls, through injected scripts, with the answer to one chooser. */
  function deliver(token: unknown, op: unknown, first?: unknown, second?: unknown): void {
    if (typeof token !== 'string') return;
    const state = open[token];
    if (!state) return;
    if (op === 'cancel') {
      close(token);
      fire(state.input, 'cancel', { bubbles: true });
    } else if (op === 'fail') {
      close(token);
    } else if (op === 'begin' && state.meta === null && typeof first === 'object' && first !== null) {
      const meta = first as { name?: unknown; type?: unknown; size?: unknown; chunks?: unknown };
      if (typeof meta.name !== 'string' || typeof meta.type !== 'string') return;
      if (typeof meta.size !== 'number' || typeof meta.chunks !== 'number') return;
      state.meta = { name: meta.name, type: meta.type, size: meta.size, chunks: meta.chunks };
    } else if (op === 'chunk' && state.meta && first === state.received && typeof second === 'string') {
      const part = new BlobClass([bytesFromBase64(second)]);
      state.parts[state.received] = part;
      state.size += read<number>(blobSizeGetter, part);
      state.received += 1;
      post({ kind: 'ack', request: token, chunk: first });
    } else if (op === 'end') {
      finish(token);
    }
  }

  defineProperty(win, entry, { value: deliver, writable: false, enumerable: false, configurable: false });

  // A file input's activation: its click, from the user, a label or the page's script.
  apply(addEventListener, win, [
    'click',
    (event: Event) => {
      const target = (apply(composedPath, event, []) as EventTarget[])[0];
      if (!isFileInput(target)) return;
      // The web view's own chooser never opens; ours does unless the page cancels the click.
      apply(preventDefault, event, []);
      if (!hasActivation()) return;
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
          if (!cancelled && read<boolean>(isConnectedGetter, target) && !read<boolean>(inputDisabledGetter, target)) {
            openChooser(target);
          }
        },
        0,
      ]);
    },
    true,
  ]);

  const showPicker = inputPrototype.showPicker;
  if (typeof showPicker === 'function') {
    replaceMethod(inputPrototype, 'showPicker', function (this: HTMLInputElement, ...args: unknown[]) {
      if (!isFileInput(this)) return apply(showPicker, this, args);
      if (read<boolean>(inputDisabledGetter, this) || !read<boolean>(isConnectedGetter, this)) {
        throw new DOMExceptionClass('The input is not usable.', 'InvalidStateError');
      }
      if (!hasActivation()) {
        throw new DOMExceptionClass('showPicker() needs a user gesture.', 'NotAllowedError');
      }
      openChooser(this);
      return undefined;
    });
  }

  // Camera, microphone and screen capture are refused at once, as if the user had said no.
  function refusal(): DOMException {
    return new DOMExceptionClass('Permission denied', 'NotAllowedError');
  }
  const mediaDevices = (win as { MediaDevices?: { prototype: object } }).MediaDevices;
  if (mediaDevices) {
    for (const name of ['getUserMedia', 'getDisplayMedia']) {
      replaceMethod(mediaDevices.prototype, name, () => apply(promiseReject, PromiseClass, [refusal()]));
    }
  }
  for (const name of ['getUserMedia', 'webkitGetUserMedia', 'mozGetUserMedia']) {
    replaceMethod(Navigator.prototype, name, (_constraints: unknown, _success: unknown, failure: unknown) => {
      if (typeof failure === 'function') apply(setTimeoutFunction, win, [() => failure(refusal()), 0]);
    });
  }

  // Full screen is turned down at once, the way a browser does when it is not allowed.
  for (const name of ['requestFullscreen', 'webkitRequestFullscreen', 'webkitRequestFullScreen']) {
    replaceMethod(Element.prototype, name, function (this: Element) {
      fire(this, 'fullscreenerror', { bubbles: true, composed: true });
      return apply(promiseReject, PromiseClass, [new TypeErrorClass('Full screen is not available.')]);
    });
  }
  for (const name of ['fullscreenEnabled', 'webkitFullscreenEnabled']) {
    if (getOwnPropertyDescriptor(Document.prototype, name)) {
      defineProperty(Document.prototype, name, { configurable: true, enumerable: true, get: () => false });
    }
  }

  function replaceMethod(target: object, name: string, method: (...args: never[]) => unknown): void {
    const existing = getOwnPropertyDescriptor(target, name);
    if (!existing || typeof existing.value !== 'function') return;
    defineProperty(target, name, { ...existing, value: method });
  }
}
