import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { progressChanged, receivedError, visitedHistoryUpdated, type NativePageState } from './androidEvents/nativeEvents';
import { phone } from './testing/fakeNativeWebView';
import { WebViewController } from './WebViewController';
import { WebViewElement } from './WebViewElement';

// The library's wrapper sets its own view state to LOADING on reload() whatever
// startInLoadingState says (WebView.android.tsx, useImperativeHandle), and without a
// renderLoading prop draws a full-size white view with a spinner over the page until
// progress 1 or a finish for the last load start's address. The app's own cover is the
// only loading indicator the user may see.

const PAGE = 'https://dashboard.example/dash/';
const STATE: NativePageState = { url: PAGE, title: '', loading: true, canGoBack: false, canGoForward: false };

async function showing(): Promise<WebViewController> {
  phone.reset();
  const controller = new WebViewController();
  await controller.setJavaScriptMode('unrestricted');
  await controller.loadRequest({ uri: new URL(PAGE), method: 'GET', headers: {} });
  render(<WebViewElement controller={controller} />);
  return controller;
}

const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);

test('nothing of the library is drawn over the page when the app reloads it and it stays at 80 %', async () => {
  const controller = await showing();
  // A start page that failed for want of network, then the network's return.
  act(() => phone.dispatch(visitedHistoryUpdated(STATE)));
  act(() => receivedError({ ...STATE, loading: false }, -2, 'net::ERR_NAME_NOT_RESOLVED').forEach((event) => phone.dispatch(event)));
  // Its error page's history entry follows the error, with loading false (mLastLoadFailed).
  act(() => phone.dispatch(visitedHistoryUpdated({ ...STATE, loading: false })));
  act(() => controller.platform.handleNetworkChange(false));
  act(() => controller.platform.handleNetworkChange(true));
  expect(phone.current().commands.map((command) => command.name)).toContain('reload');
  // The reloaded page commits and stays at 80 %, with no finish (a frame that never ends).
  act(() => phone.dispatch(visitedHistoryUpdated(STATE)));
  act(() => phone.dispatch(progressChanged(STATE, 0.8)));
  expect(spinners()).toHaveLength(0);
});

test('nor when a new web view is mounted after the renderer was lost, or the app goes back', async () => {
  const controller = await showing();
  act(() => phone.dispatch(visitedHistoryUpdated({ ...STATE, canGoBack: true })));
  act(() => controller.platform.handleRenderProcessGone({ url: PAGE }));
  expect(phone.views).toHaveLength(2);
  act(() => phone.dispatch(visitedHistoryUpdated({ ...STATE, canGoBack: true })));
  await act(() => controller.goBack());
  expect(phone.current().commands.map((command) => command.name)).toContain('goBack');
  expect(spinners()).toHaveLength(0);
});
