/** What the app answers to a pending top-level navigation. */
export type NavigationDecision = 'navigate' | 'prevent';

/** A top-level navigation the page is about to make. */
export interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

/** The callbacks the app installs on the web view; each one may be left out. */
export interface NavigationDelegate {
  readonly onNavigationRequest?: (request: NavigationRequest) => NavigationDecision;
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
