/**
 * What the app answers to a pending top-level navigation: let it load, keep it from the web
 * view, or keep it and hand its address to the system once a tap is known to have made it.
 */
export type NavigationDecision = 'navigate' | 'prevent' | 'handOff';

/** A top-level navigation the page is about to make. */
export interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

/** The callbacks the app installs on the web view; each one may be left out. */
export interface NavigationDelegate {
  readonly onNavigationRequest?: (request: NavigationRequest) => NavigationDecision;
  /** An address decided 'handOff', once the page said a tap is live (or could not say). */
  readonly onHandOff?: (address: string) => void;
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string) => void;
  /** Load progress as a whole number, 0 to 100. */
  readonly onProgress?: (progress: number) => void;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface LoadRequestParams {
  readonly uri: URL;
  readonly method: 'GET';
  readonly headers: Readonly<Record<string, string>>;
}

export type { FileSelectorHandler, FileSelectorMode, FileSelectorParams } from '../uploads/types';
export type { PageMessage } from '../pageChannel/types';
