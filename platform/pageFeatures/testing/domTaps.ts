import { ACTIVATION_LIFESPAN_MS } from '../../pageChannel/page/activation';
import { pageScript } from '../pageScript';
import { openDomPage, type DomPage } from './domPage';

interface EventImpl {
  isTrusted: boolean;
}

// jsdom's own side of its objects: its dispatchEvent() marks every event untrusted, as a
// script's are; the browser's input reaches its inner dispatch with the event trusted.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { implForWrapper } = require('jsdom/lib/jsdom/living/generated/utils') as {
  implForWrapper(wrapper: Event): EventImpl;
  implForWrapper(wrapper: EventTarget): { _dispatch(event: EventImpl): boolean };
};

/** A DOM page the user can tap in, as a browser reports a tap. */
export interface TappableDomPage extends DomPage {
  /**
   * A tap on `target`: the events a browser dispatches for it, each trusted, the window's user
   * activation live from the first of them on.
   */
  tap(target: Element): void;
  /** A tap in a frame of another site: the window's activation is live, and no event of it reaches this window. */
  tapElsewhere(): void;
  /** The top page started a navigation, which takes the activation away (Blink's FrameLoader::StartNavigation). */
  navigationTakesActivation(): void;
  /** The seconds a tap stays live are over, on the page's clock too. */
  tapExpires(): void;
}

/**
 * Gives a page of Node's DOM, before the page script runs in it, what the DOM lacks of a
 * browser's taps: navigator.userActivation, events the browser itself made, and a clock
 * (performance.now) that moves only when told.
 */
export function withTaps(page: DomPage): TappableDomPage {
  const { window } = page;
  let live = false;
  let clock = 1000;
  Object.defineProperty(window.performance, 'now', { configurable: true, value: () => clock });
  class UserActivation {}
  Object.defineProperty(UserActivation.prototype, 'isActive', { configurable: true, get: () => live });
  const activation = new UserActivation();
  Object.assign(window, { UserActivation });
  Object.defineProperty(window.Navigator.prototype, 'userActivation', { configurable: true, get: () => activation });
  const dispatchTrusted = (target: EventTarget, event: Event) => {
    const impl = implForWrapper(event);
    impl.isTrusted = true;
    implForWrapper(target)._dispatch(impl);
  };
  return Object.assign(page, {
    tap(target: Element) {
      live = true;
      const init = { bubbles: true, cancelable: true, composed: true };
      for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup']) {
        const EventClass = type.startsWith('pointer') ? window.Event : window.MouseEvent;
        dispatchTrusted(target, new EventClass(type, init));
      }
      dispatchTrusted(target, new window.MouseEvent('click', init));
    },
    tapElsewhere() {
      live = true;
    },
    navigationTakesActivation() {
      live = false;
    },
    tapExpires() {
      live = false;
      clock += ACTIVATION_LIFESPAN_MS + 1;
    },
  });
}

/** A tappable DOM page, with `pageFirst` run before the page script of `secret`. */
export function tappablePageWithScript(secret: string, pageFirst = ''): TappableDomPage {
  const page = withTaps(openDomPage(pageFirst));
  page.run(pageScript(secret));
  return page;
}

/** A button in the page's body, running `onClick` when it is clicked. */
export function button(page: TappableDomPage, onClick: () => void = () => undefined): HTMLButtonElement {
  const element = page.window.document.createElement('button');
  element.addEventListener('click', onClick);
  page.window.document.body.appendChild(element);
  return element;
}
