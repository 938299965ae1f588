import { serviceOrigin } from '../../platform/serviceOrigin';

/** The dashboard page the app opens on start, on the service host chosen at build time. */
export function startAddress(origin: string = serviceOrigin()): URL {
  return new URL('/dash/', origin);
}
