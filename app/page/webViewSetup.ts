import { fireAndForget } from '../../platform/errors/uncaught';
import {
  AndroidWebViewController,
  WebViewController,
  type FileSelectorHandler,
  type NavigationDelegate,
  type NavigationRequest,
} from '../../platform/webview';
import { PageChannels } from '../../platform/pageFeatures/pageChannels';
import type { TransferReporter } from '../../platform/transfers/types';
import { decideNavigation, handOff } from './linkPolicy';
import { startAddress } from './startAddress';

/** What the set-up needs of the root state. */
export interface WebViewHost {
  _controller: WebViewController;
  readonly _handlePageStarted: (url: string) => void;
  readonly _handlePageFinished: (url: string) => void;
  readonly _handleProgress: (progress: number) => void;
  readonly _androidFilePicker: FileSelectorHandler;
  /** Where transfers between the app and the page are shown. */
  readonly _transfers: TransferReporter;
}

const TRANSPARENT = '#00000000';

// Module-level so that it captures nothing of the state.
const onNavigationRequest = (request: NavigationRequest) => decideNavigation(request);

/**
 * Configures the one web view and requests the start page. Nothing here waits for the
 * web view: every call is issued and the next step follows at once.
 */
export function setUpWebView(host: WebViewHost): void {
  const platform = new AndroidWebViewController((inject) => new PageChannels({ inject, transfers: host._transfers }));
  const controller = new WebViewController(platform);
  fireAndForget(controller.setJavaScriptMode('unrestricted'));
  fireAndForget(controller.setBackgroundColor(TRANSPARENT));
  const delegate: NavigationDelegate = {
    onNavigationRequest,
    onHandOff: handOff,
    onPageStarted: host._handlePageStarted,
    onPageFinished: host._handlePageFinished,
    onProgress: host._handleProgress,
  };
  fireAndForget(controller.setNavigationDelegate(delegate));
  // The start page is loaded directly; only navigations the page starts meet the link policy.
  fireAndForget(controller.loadRequest({ uri: startAddress(), method: 'GET', headers: {} }));
  host._controller = controller;
  fireAndForget(platform.setOnShowFileSelector(host._androidFilePicker));
}
