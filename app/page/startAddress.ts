import { serviceOrigin } from '../../platform/service/serviceOrigin';

/** The dashboard page the app opens on start, on the service host chosen at build time. */
export function startAddress(origin: string = serviceOrigin()): URL {
  // Parsed from the whole text: React Native's URL joins a base and a path loosely.
  return new URL(`${origin}/dash/`);
}
