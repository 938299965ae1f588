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

/**
 * Which network the phone is on, as far as the library tells it apart: its type and the
 * details that change when the phone moves to another network (its address, the Wi-Fi's
 * access point and band, the mobile generation and carrier), not the ones that drift on
 * the same network (signal strength, link speed). A move from Wi-Fi to mobile data can be
 * reported as online to online; this is what changes.
 */
export function networkIdentity(state: Pick<NetInfoState, 'type' | 'details'>): string {
  const details = (state.details ?? {}) as Record<string, unknown>;
  const parts = [state.type, details.ipAddress, details.subnet, details.bssid, details.ssid, details.frequency, details.cellularGeneration, details.carrier];
  return parts.map((part) => (part === undefined || part === null ? '' : String(part))).join('|');
}

/** Calls `listener` with every change of the network state, the current one first. */
export function watchNetwork(listener: (online: boolean | null, network: string) => void): () => void {
  // The library looks up its native module as soon as it is loaded (nativeModule.js): it is
  // loaded when the network is first watched, which the app does once its first screen is up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const NetInfo = require('@react-native-community/netinfo') as typeof import('@react-native-community/netinfo');
  return NetInfo.addEventListener((state) => listener(isOnline(state), networkIdentity(state)));
}
