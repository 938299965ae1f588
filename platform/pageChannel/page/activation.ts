import type { PageChannel } from './install';

/**
 * The events a browser counts as the user activating the page (the HTML standard's
 * activation-triggering input events), each before the click it leads to.
 */
const ACTIVATING_EVENTS = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'];

/** How long a tap keeps the page activated, as Chromium has it (kActivationLifespan). */
export const ACTIVATION_LIFESPAN_MS = 5000;

/** What the page script can tell of the user's taps, with the built-ins taken at install. */
export interface UserActivation {
  /**
   * Whether the top window has a live user activation: a tap (or key press) within the last
   * few seconds, in the page or in any of its frames, of whatever origin: the browser passes
   * a frame's activation on to the windows above it. navigator.userActivation.isActive.
   */
  isActive(): boolean;
  /**
   * The user's own activations seen in the top window and the same-origin frames so far:
   * the count goes up with each, a page's script cannot add to it.
   */
  taps(): number;
  /** How long ago the last of them was, in milliseconds; Infinity before the first. */
  sinceLastTap(): number;
}

/**
 * Takes the getters at once: a page that replaced navigator.userActivation, its isActive, an
 * event's isTrusted or the clock after this script ran changes nothing here, and an object
 * that is not the browser's own (a stand-in handed to a listener) reads as no activation and
 * no trust. Counts the user's activations in every window the walk reaches.
 */
export function userActivation(page: PageChannel): UserActivation {
  const { win } = page;
  const { apply, addEventListener, getOwnPropertyDescriptor, topRealm } = page.builtins;
  const { getter, tryRead } = page.helpers;
  const activationClass = (win as { UserActivation?: { prototype: object } }).UserActivation;
  const isActiveGetter = activationClass ? getter(activationClass.prototype, 'isActive') : undefined;
  // The same object all along, reflecting the window's state as it is when read.
  const state = tryRead<object>(getter(win.Navigator.prototype, 'userActivation'), win.navigator);
  // isTrusted is each event's own, unforgeable, property; its getter is the same for all.
  const isTrustedGetter = getOwnPropertyDescriptor(new topRealm.EventClass('activation'), 'isTrusted')?.get;
  const clock = win.performance;
  const clockNow = clock.now;
  const now = () => apply(clockNow, clock, []) as number;

  let seen = 0;
  let lastAt = -Infinity;
  const onActivating = (event: Event) => {
    if (tryRead<boolean>(isTrustedGetter, event) !== true) return;
    seen += 1;
    lastAt = now();
  };
  const watch = (target: EventTarget) => {
    for (let i = 0; i < ACTIVATING_EVENTS.length; i += 1) apply(addEventListener, target, [ACTIVATING_EVENTS[i], onActivating, true]);
  };
  // The top window at once; every window the walk reaches later (the top again changes nothing).
  watch(win);
  page.walk.onWindow(watch);

  return {
    isActive: () => state !== undefined && tryRead<boolean>(isActiveGetter, state) === true,
    taps: () => seen,
    sinceLastTap: () => now() - lastAt,
  };
}
