import type { Builtins } from './builtins';
import type { PageHelpers } from './helpers';
import type { PageWindow } from './types';
import type { WindowHook } from './windowWalk';

// Camera, microphone and screen capture are refused at once, as if the user had said no;
// full screen is turned down at once, the way a browser does when it is not allowed. A
// frame is reached after the page's scripts may have replaced the array iterator, so the
// names are gone through by index.
export function refusals(win: PageWindow, builtins: Builtins, helpers: PageHelpers): WindowHook {
  const { apply, defineProperty, getOwnPropertyDescriptor, TypeErrorClass, PromiseClass, promiseReject, setTimeoutFunction } = builtins;
  const { replaceMethod, fire, bareDescriptor } = helpers;
  return (target, realm) => {
    const refusal = () => new realm.DOMExceptionClass('Permission denied', 'NotAllowedError');
    const mediaDevices = (target as { MediaDevices?: { prototype: object } }).MediaDevices;
    if (mediaDevices) {
      const names = ['getUserMedia', 'getDisplayMedia'];
      for (let i = 0; i < names.length; i += 1) {
        replaceMethod(mediaDevices.prototype, names[i]!, () => apply(promiseReject, PromiseClass, [refusal()]));
      }
    }
    const legacyNames = ['getUserMedia', 'webkitGetUserMedia', 'mozGetUserMedia'];
    for (let i = 0; i < legacyNames.length; i += 1) {
      replaceMethod(target.Navigator.prototype, legacyNames[i]!, (_constraints: unknown, _success: unknown, failure: unknown) => {
        if (typeof failure === 'function') apply(setTimeoutFunction, win, [() => failure(refusal()), 0]);
      });
    }
    const FullScreenError = target === win ? TypeErrorClass : target.TypeError;
    const requestNames = ['requestFullscreen', 'webkitRequestFullscreen', 'webkitRequestFullScreen'];
    for (let i = 0; i < requestNames.length; i += 1) {
      replaceMethod(target.Element.prototype, requestNames[i]!, function (this: Element) {
        fire(this, realm, 'fullscreenerror', { bubbles: true, composed: true });
        return apply(promiseReject, PromiseClass, [new FullScreenError('Full screen is not available.')]);
      });
    }
    const enabledNames = ['fullscreenEnabled', 'webkitFullscreenEnabled'];
    for (let i = 0; i < enabledNames.length; i += 1) {
      const name = enabledNames[i]!;
      if (getOwnPropertyDescriptor(target.Document.prototype, name)) {
        defineProperty(target.Document.prototype, name, bareDescriptor({ configurable: true, enumerable: true, get: () => false }));
      }
    }
  };
}
