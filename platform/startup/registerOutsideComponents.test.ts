/*
 * Checks the real list of components and the loop that registers them. The loop is given a made-up
 * list and a log that collects lines, so no real registration runs there; the launcher's own
 * register is then called directly, with the native module lookup faked.
 */
import { TurboModuleRegistry } from 'react-native';

import { OUTSIDE_COMPONENTS } from './outsideComponents';
import { registerOutsideComponents } from './registerOutsideComponents';

describe('registering outside components', () => {
  test('are the file picker, the launcher and the web view, in that order', () => {
    expect(OUTSIDE_COMPONENTS.map((c) => c.name)).toEqual(['file picker', 'external launcher', 'web view']);
  });

  test('one that fails is named in one line and the others are still registered', () => {
    const order: string[] = [];
    const lines: string[] = [];
    registerOutsideComponents(
      [
        { name: 'file picker', register: () => order.push('file picker') },
        {
          name: 'external launcher',
          // The failing entry stands in the middle, so a loop that stopped at the first error
          // would never reach the web view.
          register: () => {
            throw new Error('native module IntentAndroid is missing from this build');
          },
        },
        { name: 'web view', register: () => order.push('web view') },
      ],
      (line) => lines.push(line),
    );
    expect(order).toEqual(['file picker', 'web view']);
    expect(lines).toEqual([
      'Could not register the external launcher: native module IntentAndroid is missing from this build',
    ]);
  });

  // Null is what the registry's `get` gives for an absent module; an empty object is enough to
  // count as present. An undefined failure means register must not throw.
  test.each([
    [{}, undefined],
    [null, /IntentAndroid is missing/],
  ])('the launcher checks for its native module (%p)', (found, failure) => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(found as never);
    const launcher = OUTSIDE_COMPONENTS.find((c) => c.name === 'external launcher')!;
    if (failure) expect(launcher.register).toThrow(failure);
    else expect(launcher.register).not.toThrow();
  });
});
