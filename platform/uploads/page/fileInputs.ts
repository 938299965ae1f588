// The file inputs of every window the page channel reaches: a click that would open the web
// view's own file chooser opens the app's instead, and the file the user picks there
// arrives in the input, in chunks the app delivers, as if the browser had put it there.

import type { PageChannel } from '../../pageChannel/page/install';
import type { PageWindow, Realm } from '../../pageChannel/page/types';
import { choosers } from './choosers';
import { captureFileInputBuiltins } from './fileInputBuiltins';

export interface FileInputsConfig {
  /** Marks the app's messages among whatever else a page posts on the channel. */
  readonly channel: string;
  /** Global name of the function the app's deliveries call. */
  readonly entry: string;
}

/** Puts the file inputs' hooks into the page channel; whether they went in. */
export function installFileInputs(page: PageChannel, config: FileInputsConfig): boolean {
  const { win, walk } = page;
  const { apply, defineProperty, preventDefault, composedPath, defaultPreventedGetter, eventTypeGetter } = page.builtins;
  const { addEventListener, removeEventListener, setTimeoutFunction, weakSetHas, weakSetAdd } = page.builtins;
  const { read, tryRead, replaceMethod, noteCancelling, bareDescriptor } = page.helpers;
  const own = captureFileInputBuiltins(win, page.builtins, page.helpers);
  const { inputTypeGetter, inputDisabledGetter, labelControlGetter, userActivation, isActiveGetter } = own;
  const { openChooser, deliver } = choosers(page, own, page.poster(config.channel));
  const handledEvents = new WeakSet<Event>();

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
    const cancelled = noteCancelling(event, () => event.cancelable);
    apply(setTimeoutFunction, win, [
      () => {
        if (!cancelled() && !read<boolean>(inputDisabledGetter, input)) openChooser(input, realm);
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

  function hookWindow(target: PageWindow, realm: Realm): void {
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
  }

  try {
    defineProperty(win, config.entry, bareDescriptor({ value: deliver, writable: false, enumerable: false, configurable: false }));
  } catch {
    return false;
  }
  walk.onWindow(hookWindow);
  walk.onShadowRoot(listenForClicks);
  return true;
}
