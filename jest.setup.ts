import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// The build embeds the app config; tests get the default service host the same way.
jest.mock('expo-constants', () => {
  const { DEFAULT_SERVICE_HOST } = jest.requireActual('./config/serviceHost');
  return { __esModule: true, default: { expoConfig: { extra: { serviceHost: DEFAULT_SERVICE_HOST } } } };
});

// The keyboard library's native module, stood in for at its TurboModule spec; its events
// reach the app through the device event emitter, as on a phone.
jest.mock('react-native-keyboard-controller/src/specs/NativeKeyboardController', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ keyboardBorderRadius: 0 }),
    preload: jest.fn(),
    setInputMode: jest.fn(),
    setDefaultMode: jest.fn(),
    dismiss: jest.fn(),
    setFocusTo: jest.fn(),
    viewPositionInWindow: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));

// expo-crypto's native module (CryptoModule.kt: SecureRandom), stood in for by Node's secure
// random source; the model jest-expo generates of it fills nothing and names no UUID.
jest.mock('expo-crypto/build/ExpoCrypto', () => {
  const { randomFillSync, randomUUID } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return { __esModule: true, default: { getRandomValues: (array: Uint8Array) => randomFillSync(array), randomUUID: () => randomUUID() } };
});

// The network library's own model of its JS interface; tests report network changes
// through the listener the app subscribes.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

// react-native-webview's own JavaScript (WebView.android.tsx) runs in every test; only its
// native half is stood in for: the view and the module its Java would register. Tests play
// into it what that Java sends (platform/webview/testing/).
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('./platform/webview/testing/fakeNativeWebView').nativeComponentModule,
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('./platform/webview/testing/fakeNativeWebView').nativeModuleModule,
);
