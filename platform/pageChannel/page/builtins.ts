/*
 * Reads functions, getters and classes out of the top window into one object, which the page
 * channel's modules use in place of the live globals. Methods are held unbound, so a caller
 * supplies the receiver through the captured apply. The object holds whatever is in place when
 * captureBuiltins runs, so that call has to come before page code that might replace something.
 * Only the references are fixed: a property looked up later on a captured class or prototype is
 * still the page's to change.
 */
import type { Getter, PageWindow, Realm } from './types';

/**
 * The built-ins the page channel and both of its features use, taken once at install: the
 * page may replace any of them afterwards. Each feature takes the ones only it uses itself,
 * at its own install.
 */
export interface Builtins {
  /**
   * Needs no receiver, so it can be destructured and called bare; a method's own call or apply
   * would be looked up on Function.prototype, which the page can change.
   */
  readonly apply: typeof Reflect.apply;
  readonly defineProperty: typeof Object.defineProperty;
  readonly getOwnPropertyDescriptor: typeof Object.getOwnPropertyDescriptor;
  readonly TypeErrorClass: typeof TypeError;
  readonly PromiseClass: PromiseConstructor;
  /**
   * Promise.reject builds its result from its receiver, so it has to be applied to PromiseClass
   * and throws when called bare.
   */
  readonly promiseReject: typeof Promise.reject;
  readonly BlobClass: typeof Blob;
  readonly Uint8ArrayClass: typeof Uint8Array;
  readonly charCodeAt: typeof String.prototype.charCodeAt;
  readonly stringSlice: typeof String.prototype.slice;
  readonly stringIndexOf: typeof String.prototype.indexOf;
  /**
   * This and the next two are window functions: called as members of this object they would get it
   * as their receiver and throw, so apply them to the window or call them bare.
   */
  readonly atobFunction: typeof atob;
  readonly setTimeoutFunction: typeof setTimeout;
  readonly requestFrame: typeof requestAnimationFrame;
  readonly weakMapGet: typeof WeakMap.prototype.get;
  readonly weakMapSet: typeof WeakMap.prototype.set;
  readonly weakMapDelete: typeof WeakMap.prototype.delete;
  readonly weakSetHas: typeof WeakSet.prototype.has;
  readonly weakSetAdd: typeof WeakSet.prototype.add;
  readonly MutationObserverClass: typeof MutationObserver;
  readonly observe: typeof MutationObserver.prototype.observe;
  readonly preventDefault: typeof Event.prototype.preventDefault;
  readonly composedPath: typeof Event.prototype.composedPath;
  /**
   * A Getter may be undefined, when the prototype has no such accessor; the helpers' read then
   * gives undefined instead of throwing.
   */
  readonly defaultPreventedGetter: Getter;
  readonly eventTypeGetter: Getter;
  readonly dispatchEvent: typeof EventTarget.prototype.dispatchEvent;
  readonly addEventListener: typeof EventTarget.prototype.addEventListener;
  readonly removeEventListener: typeof EventTarget.prototype.removeEventListener;
  readonly getAttribute: typeof Element.prototype.getAttribute;
  readonly hasAttribute: typeof Element.prototype.hasAttribute;
  /**
   * Elements, fragments and documents each have a querySelectorAll of their own, and one applied
   * to another kind of node throws, so the caller picks by node type.
   */
  readonly querySelectorAll: typeof Element.prototype.querySelectorAll;
  readonly fragmentQuerySelectorAll: typeof DocumentFragment.prototype.querySelectorAll;
  readonly documentQuerySelectorAll: typeof Document.prototype.querySelectorAll;
  readonly nodeNameGetter: Getter;
  readonly nodeTypeGetter: Getter;
  /**
   * An iframe and a frame element get contentWindow from different prototypes; each getter throws
   * on the other's element.
   */
  readonly frameWindowGetter: Getter;
  readonly frameElementWindowGetter: Getter;
  /** The top window's input prototype: what its realm is known by. */
  readonly inputPrototype: HTMLInputElement;
  /**
   * The helpers' fire builds an event from the realm it is given; this is the top window's.
   */
  readonly topRealm: Realm;
}

// Everything used later is taken now: the page may replace any of these afterwards.
export function captureBuiltins(win: PageWindow): Builtins {
  const getOwnPropertyDescriptor = Object.getOwnPropertyDescriptor;
  // Read as an own field: a descriptor without `get` would have it looked up on Object.prototype.
  const getter = (target: object, name: string): Getter => {
    // Sees own properties only, so the target has to be the very prototype that defines the name,
    // as Event.prototype does for type.
    const descriptor = getOwnPropertyDescriptor(target, name);
    const field = descriptor ? getOwnPropertyDescriptor(descriptor, 'get') : undefined;
    // The descriptor's get field is itself a plain data property, so its value is the getter
    // function; a data property's descriptor has no get field and yields undefined.
    return field ? (field.value as Getter) : undefined;
  };
  return {
    apply: Reflect.apply,
    defineProperty: Object.defineProperty,
    getOwnPropertyDescriptor,
    TypeErrorClass: TypeError,
    PromiseClass: Promise,
    promiseReject: Promise.reject,
    BlobClass: Blob,
    Uint8ArrayClass: Uint8Array,
    charCodeAt: String.prototype.charCodeAt,
    stringSlice: String.prototype.slice,
    stringIndexOf: String.prototype.indexOf,
    atobFunction: win.atob,
    setTimeoutFunction: win.setTimeout,
    requestFrame: win.requestAnimationFrame,
    weakMapGet: WeakMap.prototype.get,
    weakMapSet: WeakMap.prototype.set,
    weakMapDelete: WeakMap.prototype.delete,
    weakSetHas: WeakSet.prototype.has,
    weakSetAdd: WeakSet.prototype.add,
    MutationObserverClass: MutationObserver,
    observe: MutationObserver.prototype.observe,
    preventDefault: Event.prototype.preventDefault,
    composedPath: Event.prototype.composedPath,
    defaultPreventedGetter: getter(Event.prototype, 'defaultPrevented'),
    eventTypeGetter: getter(Event.prototype, 'type'),
    dispatchEvent: EventTarget.prototype.dispatchEvent,
    addEventListener: EventTarget.prototype.addEventListener,
    removeEventListener: EventTarget.prototype.removeEventListener,
    getAttribute: Element.prototype.getAttribute,
    hasAttribute: Element.prototype.hasAttribute,
    querySelectorAll: Element.prototype.querySelectorAll,
    fragmentQuerySelectorAll: DocumentFragment.prototype.querySelectorAll,
    documentQuerySelectorAll: Document.prototype.querySelectorAll,
    nodeNameGetter: getter(Node.prototype, 'nodeName'),
    nodeTypeGetter: getter(Node.prototype, 'nodeType'),
    frameWindowGetter: getter(HTMLIFrameElement.prototype, 'contentWindow'),
    frameElementWindowGetter: getter(HTMLFrameElement.prototype, 'contentWindow'),
    inputPrototype: HTMLInputElement.prototype,
    topRealm: { EventClass: Event, FileClass: File, DataTransferClass: DataTransfer, DOMExceptionClass: DOMException },
  };
}
