/*
 * Tests ObservableValue on its own and then through a React component bound with useObservable,
 * counting notifications and renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ObservableValue, useObservable } from './observable';

describe('ObservableValue', () => {
  test('notifies each listener once per change, and nobody for the value it holds', () => {
    const value = new ObservableValue(0);
    const heard: number[] = [];
    value.subscribe(() => heard.push(value.value));
    // The second listener records the negated value, so the result shows who was called and in
    // what order: 5 then -5 for one write, and only 7 after it unsubscribes.
    const unsubscribe = value.subscribe(() => heard.push(-value.value));
    value.value = 0;
    value.value = 5;
    value.value = 5;
    unsubscribe();
    value.value = 7;
    expect(heard).toEqual([5, -5, 7]);
  });

  test('a component bound to it is described again alone, with the new value', () => {
    const value = new ObservableValue('a');
    let boundRenders = 0;
    let parentRenders = 0;
    function Bound() {
      boundRenders += 1;
      return <Text>{useObservable(value)}</Text>;
    }
    function Parent() {
      parentRenders += 1;
      return <Bound />;
    }
    render(<Parent />);
    act(() => {
      value.value = 'b';
    });
    // The repeated 'b' must add no render: boundRenders is the first render plus one change.
    act(() => {
      value.value = 'b';
    });
    expect(screen.getByText('b')).toBeOnTheScreen();
    expect({ boundRenders, parentRenders }).toEqual({ boundRenders: 2, parentRenders: 1 });
  });
});
