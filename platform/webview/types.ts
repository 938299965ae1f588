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

export type FileSelectorMode = 'open' | 'openMultiple' | 'save';

/** What a page's file chooser asks for. */
export interface FileSelectorParams {
  readonly acceptTypes: readonly string[];
  readonly mode: FileSelectorMode;
  readonly isCaptureEnabled: boolean;
  readonly filenameHint: string | null;
}

/** Answers a page's file chooser with file URIs; an empty list means nothing was chosen. */
export type FileSelectorHandler = (params: FileSelectorParams) => Promise<string[]>;

/** A message a page script sent over the web view's message channel. */
export interface PageMessage {
  readonly data: string;
  readonly isTopFrame: boolean;
  /** Origin of the document that sent it, as the web view reports it; null if it has none. */
  readonly origin: string | null;
}
