/*
 * Renders the whole app and checks its first screen and its first request. The tree is read for
 * what is stacked over what, and the fake native web view for the props it was given. The request
 * starts at the controller's `loadRequest` and reaches the view as its `source`, so the test
 * watches both ends.
 */
import { render, screen } from '@testing-library/react-native';

import { DEFAULT_SERVICE_HOST } from '../../config/serviceHost';
import { AndroidWebViewController } from '../../platform/webview';
import { rows } from '../../platform/webview/testing/androidScenarios';
import { phone } from '../../platform/webview/testing/fakeNativeWebView';
import { playScenario } from '../../platform/webview/testing/playScenario';
import { MyApp } from '../main';
import { appOnPhoneForEachTest } from '../testing/appOnPhone';
import { layersOf } from '../testing/screenLayers';

// What the app shows and asks for as it opens.

appOnPhoneForEachTest();

test('the first screen: the title bar, and the white cover stacked over the web view and the empty bar', () => {
  render(<MyApp />);
  expect(screen.getByText('Halvorn')).toBeOnTheScreen();
  const cover = screen.getByTestId('loading-overlay');
  expect(cover).toHaveStyle({ backgroundColor: '#ffffff', position: 'absolute', top: 0, bottom: 0 });
  // The list runs from the bottom layer to the top, so the cover hides both the web view and the
  // bar.
  expect(layersOf(screen.toJSON(), 'content-stack')).toEqual(['native-web-view', 'progress-layer', 'loading-overlay']);
  expect(screen.UNSAFE_getByProps({ progress: 0 })).toBeTruthy();
});

test('the start page is asked for once, as written, and a re-render does not ask again', () => {
  // The spy sits on the prototype and before the render, because the app makes its own controller
  // and asks for the page while it mounts.
  const loadRequest = jest.spyOn(AndroidWebViewController.prototype, 'loadRequest');
  const { rerender } = render(<MyApp />);
  expect(loadRequest).toHaveBeenCalledTimes(1);
  expect(loadRequest.mock.calls[0]![0]).toMatchObject({ method: 'GET', headers: {} });
  const source = phone.current().props.source as { uri: string };
  expect(source).toEqual({ uri: `https://${DEFAULT_SERVICE_HOST}/dash/`, method: 'GET', headers: {} });
  rerender(<MyApp />);
  // A progress event changes what the app shows from inside, a second kind of redraw beside the
  // `rerender` from outside.
  playScenario([rows.progress(source.uri, 0.5)]);
  // `toBe` asks for the very same object: an equal copy would be a changed prop for the native
  // view.
  expect(phone.current().props.source).toBe(source);
  expect(loadRequest).toHaveBeenCalledTimes(1);
  expect(phone.views).toHaveLength(1);
});

// What else the web view is given is tabled beside its element (platform/webview/webViewSettings.test.tsx).
test('the page runs with its scripts, on a transparent background, zoomed by pinch without buttons', () => {
  render(<MyApp />);
  expect(phone.current().props).toMatchObject({ javaScriptEnabled: true, setBuiltInZoomControls: true, setDisplayZoomControls: false });
  // Under the cover, where the reader does not reach it.
  expect(screen.getByTestId('native-web-view', { includeHiddenElements: true })).toHaveStyle({ backgroundColor: '#00000000' });
});
