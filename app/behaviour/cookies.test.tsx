import CookieManager from '@preeternal/react-native-cookie-manager';
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { firstFrameDrawn } from '../../platform/startup/testing/firstFrame';
import { phone } from '../../platform/webview/testing/fakeNativeWebView';
import { MyApp } from '../main';
import { appOnPhoneForEachTest, reportedErrors } from '../testing/appOnPhone';

// A login kept in the web view's cookies outlives the app in the background, and frames of
// other sites get none of their own.

// The library's boundary: its flush is what reaches android.webkit.CookieManager.flush().
jest.mock('@preeternal/react-native-cookie-manager', () => ({ __esModule: true, default: { flush: jest.fn() } }));

appOnPhoneForEachTest();

const flush = CookieManager.flush as jest.Mock;
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  flush.mockReset().mockResolvedValue(undefined);
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});

async function appGoes(...states: AppStateStatus[]) {
  await act(async () => {
    for (const state of states) for (const listener of [...appStateListeners]) listener(state);
    await new Promise((resolve) => setImmediate(resolve));
  });
}

describe('flushed when the app goes to the background', () => {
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
    flush.mockRejectedValueOnce(failure);
    render(<MyApp />);
    await firstFrameDrawn();
    await appGoes('background');
    expect(reportedErrors()).toEqual([[failure, false]]);
    await appGoes('active', 'background');
    expect(flush).toHaveBeenCalledTimes(2);
    expect(reportedErrors()).toHaveLength(1);
  });
});

// The wrapper turns third-party cookies on unless told otherwise (WebView.android.tsx);
// RNCWebViewManagerImpl.setThirdPartyCookiesEnabled passes the value to
// CookieManager.setAcceptThirdPartyCookies. The system web view's own default is off.
test('the web view refuses third-party cookies, as the system web view does by default', () => {
  render(<MyApp />);
  expect(phone.current().props.thirdPartyCookiesEnabled).toBe(false);
});
