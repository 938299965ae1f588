/*
 * Mounts the app with the cookie library's flush mocked and AppState subscriptions caught in a
 * list, then plays app state changes by hand and counts the flushes. The app fills the listener
 * list when it subscribes, and `appGoes` calls whatever is in it. A test that wants a flush
 * therefore has to await `firstFrameDrawn` before `appGoes`.
 */
import CookieManager from '@preeternal/react-native-cookie-manager';
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { firstFrameDrawn } from '../platform/startup/testing/firstFrame';
import { MyApp } from './main';

// The library's boundary: its flush is what reaches android.webkit.CookieManager.flush().
jest.mock('@preeternal/react-native-cookie-manager', () => ({ __esModule: true, default: { flush: jest.fn() } }));

const flush = CookieManager.flush as jest.Mock;
let appStateListeners: ((state: AppStateStatus) => void)[];
let reportError: jest.Mock;

beforeEach(() => {
  flush.mockReset().mockResolvedValue(undefined);
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
  reportError = jest.fn();
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = { getGlobalHandler: () => reportError };
});

afterEach(() => jest.restoreAllMocks());

async function appGoes(...states: AppStateStatus[]) {
  await act(async () => {
    // The states follow one another with no wait between them, so a second 'background' arrives
    // before the first flush has settled. The copy keeps the walk steady if a listener removes
    // itself.
    for (const state of states) for (const listener of [...appStateListeners]) listener(state);
    // Gives promise callbacks, such as the handling of a rejected flush, a turn before the
    // assertions run.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

describe('cookies', () => {
  test.each<[string, AppStateStatus[], number]>([
    ['going to the background flushes once', ['background'], 1],
    ['each return to the background flushes again', ['background', 'active', 'background'], 2],
    ['coming back to the front does nothing', ['active'], 0],
    ['a passing interruption does nothing', ['inactive', 'active'], 0],
    ['an unknown state does nothing', ['unknown', 'extension'], 0],
  ])('%s', async (_name, states, flushes) => {
    render(<MyApp />);
    // Set up once the first screen is drawn, not before.
    expect(appStateListeners).toHaveLength(0);
    await firstFrameDrawn();
    expect(appStateListeners).toHaveLength(1);
    expect(flush).not.toHaveBeenCalled();
    await appGoes(...states);
    expect(flush).toHaveBeenCalledTimes(flushes);
    expect(flush.mock.calls.every((args) => args.length === 0)).toBe(true);
  });

  test('an app taken away before its first frame never watches for the background', async () => {
    const { unmount } = render(<MyApp />);
    unmount();
    await firstFrameDrawn();
    expect(appStateListeners).toHaveLength(0);
  });

  test('a flush that fails is reported, and the next background flushes again', async () => {
    const failure = new Error('CookieManager unavailable');
    // Only the first flush rejects; the second falls back to the resolved default, so the report
    // count must stay at one.
    flush.mockRejectedValueOnce(failure);
    render(<MyApp />);
    await firstFrameDrawn();
    await appGoes('background');
    expect(reportError).toHaveBeenCalledWith(failure, false);
    await appGoes('active', 'background');
    expect(flush).toHaveBeenCalledTimes(2);
    expect(reportError).toHaveBeenCalledTimes(1);
  });
});
