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
 * Keeps every navigation inside the web view except telephone and e-mail links, which go
 * to the system unchanged while the page stays where it is. Answers at once: the web view
 * lets the load through if the answer is late, so the launch is never waited for.
 */
export function decideNavigation(
  request: NavigationRequest,
  launch: (address: string) => Promise<void> = launchExternal,
): NavigationDecision {
  if (!isSystemHandled(request.url)) return 'navigate';
  fireAndForget(launch(request.url));
  return 'prevent';
}
