// A download of a "blob:" or "data:" address never reaches the app on Android: the web
// view hands it to the system's download manager, which cannot fetch such an address. So
// a click on such a link, in any window the page channel reaches, is taken over here, and
// its bytes go to the app as the app asks for them, one range at a time. Only a click or a
// window.open that a tap of the user's made offers a file, one for each tap: the save
// dialog it opens must not come back at the page's own pace.

import type { PageChannel } from '../../pageChannel/page/install';
import type { PageWindow } from '../../pageChannel/page/types';
import { clientSideAddresses } from './clientSideAddresses';
import { captureExportBuiltins } from './exportBuiltins';
import { exportOffers, type ExportOffersConfig } from './exportOffers';
import { exportTaps } from './exportTaps';

export interface ExportLinksConfig extends ExportOffersConfig {
  /** Marks these messages among whatever else a page posts on the channel. */
  readonly channel: string;
  /** Global name of the function the app's requests call. */
  readonly entry: string;
}

/**
 * Puts the export links' hooks into the page channel. Throws when the page took a built-in
 * they need before this script ran; the caller goes on without them.
 */
export function installExportLinks(page: PageChannel, config: ExportLinksConfig): void {
  const { win, walk } = page;
  // Something of the page's own holds the entry's name already (its script ran first): the
  // downloads stay out, rather than throw and take the file chooser bridge down with them.
  if (config.entry in win) return;

  const { apply, defineProperty, PromiseClass, promiseReject, setTimeoutFunction, preventDefault, composedPath } = page.builtins;
  const { defaultPreventedGetter, eventTypeGetter, addEventListener, removeEventListener, getAttribute, hasAttribute } = page.builtins;
  const { weakSetHas, weakSetAdd } = page.builtins;
  const { tryRead, replaceMethod, noteCancelling } = page.helpers;
  const own = captureExportBuiltins(win, page.helpers);
  const { fetchFunction, responseBlob, promiseThen, promiseResolve, stringTrim, MapClass, mapGet, mapSet, mapDelete } = own;
  const { blobSizeGetter, cancelableGetter, anchorHrefGetter, areaHrefGetter } = own;
  const { isClientSideAddress, isData, decodeData } = clientSideAddresses(win, page.builtins, own);
  const { offer, unreadable, deliver } = exportOffers(page, own, page.poster(config.channel), config);
  const taps = exportTaps(page);

  const handledEvents = new WeakSet<Event>();
  const patchedWindows = new WeakSet<object>();
  /** The blobs the page's windows made addresses for, while the addresses last. */
  const blobsByAddress = new MapClass<string, Blob>();

  /** The address a link points to, by brand (links of same-origin frames are of other windows). */
  function hrefOf(target: unknown): string | undefined {
    if (typeof target !== 'object' || target === null) return undefined;
    return tryRead<string>(anchorHrefGetter, target) ?? tryRead<string>(areaHrefGetter, target);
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

  /**
   * A click on a link to a blob: or data: address: the web view's own handling never
   * starts; the app is offered the file once every listener has run, unless the page
   * cancelled the click or no tap of the user's made it.
   */
  function onLinkClick(event: Event, link: Element): void {
    if (apply(weakSetHas, handledEvents, [event])) return;
    apply(weakSetAdd, handledEvents, [event]);
    const href = hrefOf(link);
    if (href === undefined || !isClientSideAddress(href)) return;
    if (tryRead<boolean>(defaultPreventedGetter, event)) return;
    apply(preventDefault, event, []);
    const cancelable = tryRead<boolean>(cancelableGetter, event) === true;
    const cancelled = noteCancelling(event, () => cancelable);
    const tap = taps.take();
    if (tap === null) return;
    const name = (apply(getAttribute, link, ['download']) as string | null) ?? '';
    // Read at once: pages often revoke a blob: address right after the click.
    const bytes = fileAt(href);
    apply(promiseThen, bytes, [undefined, () => undefined]);
    apply(setTimeoutFunction, win, [
      () => {
        if (!cancelled()) apply(promiseThen, bytes, [(blob: Blob) => offer(blob, name, tap), unreadable]);
      },
      0,
    ]);
  }

  // Capturing at the window, so it runs before the page's own listeners; and at every
  // shadow root, which sees into itself even when closed.
  const onClick = (event: Event) => {
    const link = linkOnPath(event);
    if (link) onLinkClick(event, link);
  };

  /** The hooks in one window: the top's, or a same-origin frame's. */
  function watchWindow(target: PageWindow): void {
    const key = target.HTMLAnchorElement.prototype;
    if (apply(weakSetHas, patchedWindows, [key])) return;
    apply(weakSetAdd, patchedWindows, [key]);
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
          const address = typeof args[0] === 'string' ? (apply(stringTrim, args[0], []) as string) : '';
          if (!isClientSideAddress(address)) return apply(open, this, args);
          const tap = taps.take();
          if (tap !== null) apply(promiseThen, fileAt(address), [(blob: Blob) => offer(blob, '', tap), unreadable]);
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

  defineProperty(win, config.entry, { value: deliver, writable: false, enumerable: false, configurable: false });
  // The top window at once, not when the walk reaches it: a built-in the hooks take that a
  // page which ran first left out makes this throw here, and the file chooser still goes in.
  watchWindow(win);
  walk.onWindow(watchWindow);
  walk.onShadowRoot((root) => apply(addEventListener, root, ['click', onClick, true]));
}
