/*
 * Checks when the network and app-state listeners are added, by stepping through the insets and
 * the drawn frames one at a time. The screen needs insets before it can render, and the listeners
 * need a frame drawn after that, so both have to happen in that order. `mockStartMetrics` chooses
 * the path: null makes the screen wait for `insetsArrive`, a value puts it in the first render.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { firstFrameDrawn } from '../../platform/startup/testing/firstFrame';
import { MyApp } from '../main';

// The safe-area library's own JS, with only its native parts faked: without the insets the
// system had at start, the provider puts the screen in a pass of its own once its native
// view has sent them.
let mockStartMetrics: object | null = null;
// A getter, not a copied value: it is read at each access, so a test can set the metrics after the
// mock is built. Jest lifts this call above the imports and lets the factory use outer variables
// whose names begin with `mock`.
jest.mock('react-native-safe-area-context', () => {
  const library = jest.requireActual<object>('react-native-safe-area-context');
  return Object.defineProperty({ ...library }, 'initialWindowMetrics', { get: () => mockStartMetrics });
});

const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };
const FRAME = { x: 0, y: 0, width: 412, height: 915 };

type InsetsEvent = { nativeEvent: { insets: object; frame: object } };

/**
 * Stands in for the native view: finds the provider's host element by its type name and calls its
 * handler with the insets.
 */
async function insetsArrive() {
  const [provider] = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCSafeAreaProvider');
  const onInsetsChange = provider!.props.onInsetsChange as (event: InsetsEvent) => void;
  await act(async () => {
    onInsetsChange({
      nativeEvent: { insets: INSETS, frame: FRAME },
    });
  });
}

beforeEach(() => {
  mockStartMetrics = null;
  (NetInfo.addEventListener as jest.Mock).mockClear();
  jest.spyOn(AppState, 'addEventListener');
});

afterEach(() => jest.restoreAllMocks());

describe('start-up work held back for the first screen', () => {
  test('waits for the frame that shows the screen, not for frames drawn before the insets arrive', async () => {
    render(<MyApp />);
    expect(screen.queryByText('Halvorn')).toBeNull();
    // Two frames pass with no screen in the tree. Work tied to the first frame of any kind would
    // have started here.
    await firstFrameDrawn();
    await firstFrameDrawn();
    expect(NetInfo.addEventListener).not.toHaveBeenCalled();
    expect(AppState.addEventListener).not.toHaveBeenCalled();

    await insetsArrive();
    expect(screen.getByText('Halvorn')).toBeTruthy();
    // The screen is now in the tree but not yet drawn, so the listeners still wait.
    expect(NetInfo.addEventListener).not.toHaveBeenCalled();
    await firstFrameDrawn();
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
    expect(AppState.addEventListener).toHaveBeenCalledTimes(1);

    // New insets describe the screen again: nothing is started twice.
    await insetsArrive();
    await firstFrameDrawn();
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
  });

  test('with the insets the system had at start, the screen is there in the first pass', async () => {
    mockStartMetrics = { insets: INSETS, frame: FRAME };
    render(<MyApp />);
    // No `insetsArrive` here: one render and one frame are enough.
    expect(screen.getByText('Halvorn')).toBeTruthy();
    await firstFrameDrawn();
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
  });
});
