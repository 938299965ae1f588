import type { Builtins } from './builtins';
import type { PageHelpers } from './helpers';
import type { PageWindow } from './types';
import type { WindowHook } from './windowWalk';

// Camera, microphone and screen capture are refused at once, as if the user had said no;
// full screen is turned down at once, the way a browser does when it is not allowed.
export function refusals(win: PageWindow, builtins: Builtins, helpers: PageHelpers): WindowHook {
  const { apply, defineProperty, getOwnPropertyDescriptor, TypeErrorClass, PromiseClass, promiseReject, setTimeoutFunction } = builtins;
  const { replaceMethod, fire } = helpers;
  return (target, realm) => {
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
  };
}
