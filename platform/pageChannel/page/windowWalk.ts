import type { Builtins } from './builtins';
import type { PageHelpers } from './helpers';
import type { PageWindow, Realm } from './types';

/** A feature's hooks for one window the walk reaches: the top, or a same-origin frame's. */
export type WindowHook = (target: PageWindow, realm: Realm) => void;
/** A feature's hooks for one shadow root made in a window the walk reached. */
export type ShadowRootHook = (root: ShadowRoot, realm: Realm) => void;

/**
 * The walk of the top window and every same-origin frame under it, at any depth and in any
 * shadow root: whatever the walk reaches, each feature is told of.
 */
export interface WindowWalk {
  /** `hook` is told of every window reached from now on, after the hooks registered before it. */
  onWindow(hook: WindowHook): void;
  /** `hook` is told of every shadow root made from now on, after the hooks registered before it. */
  onShadowRoot(hook: ShadowRootHook): void;
  /** Reaches one document and its window (the top's, or a same-origin frame's); that window's realm. */
  reach(target: PageWindow, targetDocument: Document): Realm;
}

/** `lastly` is run for every window reached, after the features' hooks. */
export function windowWalk(win: PageWindow, builtins: Builtins, helpers: PageHelpers, lastly: WindowHook): WindowWalk {
  const { apply, addEventListener, getAttribute, hasAttribute, requestFrame, MutationObserverClass, observe } = builtins;
  const { querySelectorAll, fragmentQuerySelectorAll, documentQuerySelectorAll, nodeNameGetter, nodeTypeGetter } = builtins;
  const { frameWindowGetter, frameElementWindowGetter, weakMapGet, weakMapSet, weakSetHas, weakSetAdd } = builtins;
  const { inputPrototype, topRealm } = builtins;
  const { tryRead, replaceMethod } = helpers;

  // The hooks, each calling the ones registered before it: closures, not an array, so that
  // registering one sets no element a setter the page put on Array.prototype could see.
  let windowHooks: WindowHook = () => undefined;
  let shadowRootHooks: ShadowRootHook = () => undefined;
  /** The realm of each window the walk reached, by that window's input prototype. */
  const realms = new WeakMap<object, Realm>();
  const watchedDocuments = new WeakSet<object>();
  const watchedFrames = new WeakSet<object>();

  function frameWindowOf(element: unknown): PageWindow | null {
    const name = tryRead<string>(nodeNameGetter, element);
    const get = name === 'IFRAME' ? frameWindowGetter : name === 'FRAME' ? frameElementWindowGetter : undefined;
    return get ? (tryRead<PageWindow | null>(get, element) ?? null) : null;
  }

  /** Reaches a frame's window whenever it shows a new same-origin document. */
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
      reach(frameWindow, frameDocument);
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
      // By index: the page may have replaced the array iterator.
      for (let r = 0; r < records.length; r += 1) {
        const added = records[r]!.addedNodes;
        for (let i = 0; i < added.length; i += 1) {
          if (tryRead<number>(nodeTypeGetter, added[i]) === 1) watchFramesIn(added[i] as Element);
        }
      }
    });
    apply(observe, observer, [root, { childList: true, subtree: true }]);
  }

  function reach(target: PageWindow, targetDocument: Document): Realm {
    const realm = realmOf(target);
    if (!apply(weakSetHas, watchedDocuments, [targetDocument])) {
      apply(weakSetAdd, watchedDocuments, [targetDocument]);
      observeFrames(targetDocument, realm);
    }
    return realm;
  }

  /** The realm of a window, its hooks put in the first time it is seen. */
  function realmOf(target: PageWindow): Realm {
    const prototypeKey = target === win ? inputPrototype : target.HTMLInputElement.prototype;
    const known = apply(weakMapGet, realms, [prototypeKey]) as Realm | undefined;
    if (known) return known;
    const realm: Realm =
      target === win
        ? topRealm
        : { EventClass: target.Event, FileClass: target.File, DataTransferClass: target.DataTransfer, DOMExceptionClass: target.DOMException };
    windowHooks(target, realm);
    apply(weakMapSet, realms, [prototypeKey, realm]);
    const attachShadow = target.Element.prototype.attachShadow;
    replaceMethod(target.Element.prototype, 'attachShadow', function (this: Element, ...args: unknown[]) {
      const root = apply(attachShadow, this, args) as ShadowRoot;
      shadowRootHooks(root, realm);
      observeFrames(root, realm);
      return root;
    });
    lastly(target, realm);
    return realm;
  }

  return {
    onWindow(hook) {
      const before = windowHooks;
      windowHooks = (target, realm) => {
        before(target, realm);
        hook(target, realm);
      };
    },
    onShadowRoot(hook) {
      const before = shadowRootHooks;
      shadowRootHooks = (root, realm) => {
        before(root, realm);
        hook(root, realm);
      };
    },
    reach,
  };
}

// A frame of another origin cannot be reached: reading its document throws.
export function sameOriginDocument(frameWindow: PageWindow): Document | null {
  try {
    return frameWindow.document ?? null;
  } catch {
    return null;
  }
}
