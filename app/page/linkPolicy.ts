import { launchExternal } from '../../platform/launcher/launcher';
import { fireAndForget } from '../../platform/errors/uncaught';
import type { NavigationDecision, NavigationRequest } from '../../platform/webview';

// Exact and case-sensitive on the raw address: "TEL:" or "Mailto:" stay with the web view.
const SYSTEM_HANDLED_PREFIXES = ['tel:', 'mailto:'] as const;

/** Whether the system's own handler (dialler, mail app) takes this address. */
export function isSystemHandled(address: string): boolean {
  return SYSTEM_HANDLED_PREFIXES.some((prefix) => address.startsWith(prefix));
}

/**
 * Keeps every navigation inside the web view except telephone and e-mail links, which are
 * kept from it and go to the system unchanged once a tap is known to have made them, while
 * the page stays where it is.
 */
export function decideNavigation(request: NavigationRequest): NavigationDecision {
  return isSystemHandled(request.url) ? 'handOff' : 'navigate';
}

/**
 * Gives `address` to the system's handler for it (dialler, mail app). Never waited for: a
 * failure is reported, and the page stays as it is.
 */
export function handOff(address: string, launch: (address: string) => Promise<void> = launchExternal): void {
  fireAndForget(launch(address));
}
