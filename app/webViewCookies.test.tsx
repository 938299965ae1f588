import { render } from '@testing-library/react-native';

import { phone } from '../platform/webview/testing/fakeNativeWebView';
import { MyApp } from './main';

// What the library's Java is handed for cookies, through its real Android wrapper.

jest.unmock('react-native-webview');
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('../platform/webview/testing/fakeNativeWebView').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('../platform/webview/testing/fakeNativeWebView').nativeModuleModule,
);

beforeEach(() => phone.reset());

// The wrapper turns third-party cookies on unless told otherwise (WebView.android.tsx);
// RNCWebViewManagerImpl.setThirdPartyCookiesEnabled passes the value to
// CookieManager.setAcceptThirdPartyCookies. The system web view's own default is off.
test('the web view refuses third-party cookies, as the system web view does by default', () => {
  render(<MyApp />);
  expect(phone.current().props.thirdPartyCookiesEnabled).toBe(false);
});
