import Constants from 'expo-constants';

/** The service's HTTPS origin, fixed when the app was built. */
export function serviceOrigin(): string {
  const host: unknown = Constants.expoConfig?.extra?.serviceHost;
  if (typeof host !== 'string' || host === '') {
    throw new Error('the build carries no service host (extra.serviceHost in the app config)');
  }
  return `https://${host}`;
}
