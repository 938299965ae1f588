import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// The build embeds the app config; tests get the default service host the same way.
jest.mock('expo-constants', () => {
  const { DEFAULT_SERVICE_HOST } = jest.requireActual('./config/serviceHost');
  return { __esModule: true, default: { expoConfig: { extra: { serviceHost: DEFAULT_SERVICE_HOST } } } };
});
