/*
 * Forwards each call unchanged to one platform controller and returns that controller's promise,
 * keeping no page state here; the view components read the same object directly through
 * `platform`.
 */
import { AndroidWebViewController } from './AndroidWebViewController';
import type { JavaScriptMode, LoadRequestParams, NavigationDelegate } from './types';

/** The app's handle on its one web view. Every operation is asynchronous. */
export class WebViewController {
  /**
   * Without an argument each instance builds its own platform controller, so two handles share
   * state only when passed the same one. The views memoise their event handlers on this reference.
   */
  constructor(readonly platform: AndroidWebViewController = new AndroidWebViewController()) {}

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.platform.setJavaScriptMode(mode);
  }

  setBackgroundColor(color: string): Promise<void> {
    return this.platform.setBackgroundColor(color);
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    return this.platform.setNavigationDelegate(delegate);
  }

  loadRequest(params: LoadRequestParams): Promise<void> {
    return this.platform.loadRequest(params);
  }

  canGoBack(): Promise<boolean> {
    return this.platform.canGoBack();
  }

  goBack(): Promise<void> {
    return this.platform.goBack();
  }
}
