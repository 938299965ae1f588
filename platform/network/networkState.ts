import type { NetInfoState } from '@react-native-community/netinfo';

/**
 * Whether the phone can reach the internet: connected, and not known to be cut off. On
 * Android the library reads it from the network's capabilities (INTERNET and VALIDATED,
 * NetworkCallbackConnectivityReceiver); null while it does not know yet.
 */
export function isOnline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean | null {
  if (state.isConnected === null) return null;
  return state.isConnected && state.isInternetReachable !== false;
}

/** Calls `listener` with every change of the network state, the current one first. */
export function watchNetwork(listener: (online: boolean | null) => void): () => void {
  // The library looks up its native module as soon as it is loaded (nativeModule.js): it is
  // loaded when the network is first watched, which the app does once its first screen is up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const NetInfo = require('@react-native-community/netinfo') as typeof import('@react-native-community/netinfo');
  return NetInfo.addEventListener((state) => listener(isOnline(state)));
}
