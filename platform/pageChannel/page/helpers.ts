import type { Builtins } from './builtins';
import type { Getter, Realm } from './types';

/** What both features do the same way, with the built-ins taken at install. */
export interface PageHelpers {
  getter(target: object, name: string): Getter;
  read<T>(get: Getter, target: unknown): T;
  /** `read`, or undefined where the getter does not apply to `target`. */
  tryRead<T>(get: Getter, target: unknown): T | undefined;
  /**
   * `fields` as a property descriptor without a prototype: defining a property reads each
   * field a descriptor lacks, and through Object.prototype the page could supply it.
   */
  bareDescriptor(fields: PropertyDescriptor): PropertyDescriptor;
  /**
   * Adds `value` at the end of `list` as a property of its own: an index write would run a
   * setter the page put on Array.prototype or Object.prototype, handing it the list.
   */
  append<T>(list: T[], value: T): void;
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

  function bareDescriptor(fields: PropertyDescriptor): PropertyDescriptor {
    return { __proto__: null, ...fields } as PropertyDescriptor;
  }

  /**
   * A field `target` has of its own, or undefined: a descriptor lacks `get` or `value` by its
   * kind, and reading the missing one would reach Object.prototype.
   */
  function ownField(target: object, name: string): unknown {
    const field = getOwnPropertyDescriptor(target, name);
    return field ? field.value : undefined;
  }

  return {
    getter(target, name) {
      const descriptor = getOwnPropertyDescriptor(target, name);
      return descriptor ? (ownField(descriptor, 'get') as Getter) : undefined;
    },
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
    bareDescriptor,
    append(list, value) {
      defineProperty(list, list.length, bareDescriptor({ value, writable: true, enumerable: true, configurable: true }));
    },
    replaceMethod(target, name, method) {
      const existing = getOwnPropertyDescriptor(target, name);
      if (!existing || typeof ownField(existing, 'value') !== 'function') return;
      defineProperty(target, name, bareDescriptor({ ...existing, value: method }));
    },
    fire(target, realm, type, init) {
      apply(dispatchEvent, target, [new realm.EventClass(type, init)]);
    },
    noteCancelling(event, isCancelable) {
      let cancelled = false;
      defineProperty(
        event,
        'preventDefault',
        bareDescriptor({
          configurable: true,
          value: () => {
            if (isCancelable()) cancelled = true;
          },
        }),
      );
      defineProperty(event, 'defaultPrevented', bareDescriptor({ configurable: true, get: () => cancelled }));
      defineProperty(
        event,
        'returnValue',
        bareDescriptor({
          configurable: true,
          get: () => !cancelled,
          set: (value: unknown) => {
            if (value === false && isCancelable()) cancelled = true;
          },
        }),
      );
      return () => cancelled;
    },
  };
}
