import type { Builtins } from './builtins';
import type { Getter, Realm } from './types';

/** What both features do the same way, with the built-ins taken at install. */
export interface PageHelpers {
  getter(target: object, name: string): Getter;
  read<T>(get: Getter, target: unknown): T;
  /** `read`, or undefined where the getter does not apply to `target`. */
  tryRead<T>(get: Getter, target: unknown): T | undefined;
  /** Puts `method` in place of a method `target` has of its own; one it lacks stays absent. */
  replaceMethod(target: object, name: string, method: (...args: never[]) => unknown): void;
  /** Dispatches a new event of `realm`'s window on `target`. */
  fire(target: EventTarget, realm: Realm, type: string, init: EventInit): void;
  /**
   * Stands in for the cancelling of a click whose default action was taken from the browser:
   * the click still looks uncancelled to the listeners after ours, and what they do to
   * cancel it is noted. Says, when asked, whether they did.
   */
  noteCancelling(event: Event, isCancelable: () => boolean): () => boolean;
}

export function pageHelpers(builtins: Builtins): PageHelpers {
  const { apply, defineProperty, getOwnPropertyDescriptor, dispatchEvent } = builtins;

  function read<T>(get: Getter, target: unknown): T {
    return (get ? apply(get, target, []) : undefined) as T;
  }

  return {
    getter: (target, name) => getOwnPropertyDescriptor(target, name)?.get,
    read,
    // A getter of this window used on an object of another kind (or none) throws; here that
    // just means "not that kind".
    tryRead<T>(get: Getter, target: unknown): T | undefined {
      try {
        return read<T>(get, target);
      } catch {
        return undefined;
      }
    },
    replaceMethod(target, name, method) {
      const existing = getOwnPropertyDescriptor(target, name);
      if (!existing || typeof existing.value !== 'function') return;
      defineProperty(target, name, { ...existing, value: method });
    },
    fire(target, realm, type, init) {
      apply(dispatchEvent, target, [new realm.EventClass(type, init)]);
    },
    noteCancelling(event, isCancelable) {
      let cancelled = false;
      defineProperty(event, 'preventDefault', {
        configurable: true,
        value: () => {
          if (isCancelable()) cancelled = true;
        },
      });
      defineProperty(event, 'defaultPrevented', { configurable: true, get: () => cancelled });
      defineProperty(event, 'returnValue', {
        configurable: true,
        get: () => !cancelled,
        set: (value: unknown) => {
          if (value === false && isCancelable()) cancelled = true;
        },
      });
      return () => cancelled;
    },
  };
}
