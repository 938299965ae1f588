import type { ReactElement } from 'react';

import { flushCookiesOnBackground } from '../platform/cookies';
import { ObservableValue } from '../platform/observable/observable';
import { fireAndForget } from '../platform/errors/uncaught';
import { watchNetwork } from '../platform/network';
import { afterNextFrame } from '../platform/scheduling/afterNextFrame';
import { TransferNotices } from '../platform/transfers/transferNotices';
import { pickFiles } from '../platform/uploads/filePicker';
import type { FileSelectorParams, WebViewController } from '../platform/webview';
import { answerFileSelector } from './page/fileSelector';
import { setUpWebView } from './page/webViewSetup';
import { COVER_LIMIT_MS, coverIsUpAfter, type CoverEvent } from './shell/cover';
import { MainScreen } from './shell/MainScreen';

/** Everything the app keeps between events: the web view controller and the page state. */
export class _MyAppState {
  #controller: WebViewController | undefined;
  /** Load progress of the page, 0 to 100. */
  readonly _progress = new ObservableValue(0);
  /** Whether a page is loading; the first page is, before the web view says anything. */
  readonly _isLoading = new ObservableValue(true);
  /** Where uploads and exports report their progress; the notice shows what it holds. */
  readonly _transfers = new TransferNotices();
  /** The upload or export the notice shows, if any. */
  readonly _transfer = this._transfers.state;
  /** Takes the cover down when it has been up too long; set while the cover is up. */
  #coverLimit: ReturnType<typeof setTimeout> | undefined;
  /** What the state subscribed to, undone when the screen is taken away. */
  #subscriptions: (() => void)[] = [];
  /** Whether the start-up work held back for the first screen has been scheduled. */
  #screenShown = false;

  /** Set once, while the state is attached; reading it earlier is a programming error. */
  get _controller(): WebViewController {
    if (this.#controller === undefined) throw new Error('_controller is read before it was set');
    return this.#controller;
  }

  set _controller(controller: WebViewController) {
    if (this.#controller !== undefined) throw new Error('_controller is already set');
    this.#controller = controller;
  }

  /** Attachment: runs once, before the screen is first described. */
  initState(): void {
    setUpWebView(this);
    // The cover is up from the start.
    this.#armCoverLimit();
  }

  /**
   * The screen is in the document, about to be drawn: what the first screen does not need
   * starts once it is. Neither watch has anything to do before the first page has had time
   * to fail or the user to leave the app, and setting them up (each wakes a module of the
   * system's) would hold the first screen back. It comes from the screen itself, not from
   * `MyApp` being mounted: the safe-area provider puts the screen in a pass of its own once
   * it knows the insets, and a frame or more may be drawn before that.
   */
  readonly _handleScreenShown = (): void => {
    if (this.#screenShown) return;
    this.#screenShown = true;
    this.#subscriptions.push(afterNextFrame(this.#watchNetworkAndAppState));
  };

  readonly #watchNetworkAndAppState = (): void => {
    // A page that failed for want of network is loaded again when the network is back.
    const unwatchNetwork = watchNetwork(this._handleNetworkChange);
    // A login kept only in memory is lost if the system ends the app in the background.
    const cookieFlush = flushCookiesOnBackground();
    this.#subscriptions.push(unwatchNetwork, () => cookieFlush.remove());
  };

  /**
   * Detachment: runs once, when the screen is taken away (React Native stops the root's
   * surface when its activity is destroyed, ReactDelegate.unloadApp, and a new activity
   * brings a new state). Nothing of this one may act after it: no cover limit firing, no
   * network return reloading its web view.
   */
  dispose(): void {
    this.#disarmCoverLimit();
    this._transfers.dispose();
    for (const unsubscribe of this.#subscriptions) unsubscribe();
    this.#subscriptions = [];
  }

  /** Description: the screen as it stands now. */
  build(): ReactElement {
    return <MainScreen state={this} />;
  }

  readonly _handlePageStarted = (_url: string): void => {
    this.#coverAfter({ kind: 'pageStarted' });
  };

  readonly _handlePageFinished = (_url: string): void => {
    this.#coverAfter({ kind: 'pageFinished' });
  };

  readonly _handleProgress = (progress: number): void => {
    this._progress.value = progress;
    this.#coverAfter({ kind: 'progress', progress });
  };

  readonly _handleCoverLimit = (): void => {
    this.#coverLimit = undefined;
    this.#coverAfter({ kind: 'limitReached' });
  };

  readonly _handleNetworkChange = (online: boolean | null, network?: string): void => {
    this._controller.platform.handleNetworkChange(online, network);
  };

  /** The user asks again for a page whose renderer was lost too often. */
  readonly _handleReloadLostPage = (): void => {
    this._controller.platform.recoverLostPage();
  };

  /** The user stops the upload or export the notice shows. */
  readonly _handleCancelTransfer = (): void => {
    this._transfers.cancelShown();
  };

  /** The title-bar arrow: back in the page history if there is one; it never leaves the app. */
  readonly _handleBack = async (): Promise<void> => {
    if (await this._controller.canGoBack()) fireAndForget(this._controller.goBack());
  };

  /** The system back request: back in the page history, or allow leaving when there is none. */
  readonly _handleSystemBack = async (): Promise<boolean> => {
    if (!(await this._controller.canGoBack())) return true;
    fireAndForget(this._controller.goBack());
    return false;
  };

  #coverAfter(event: CoverEvent): void {
    const up = coverIsUpAfter(this._isLoading.value, event);
    this._isLoading.value = up;
    if (up) this.#armCoverLimit();
    else this.#disarmCoverLimit();
  }

  // Counted from when the cover went up: a second page start under it does not extend it.
  #armCoverLimit(): void {
    this.#coverLimit ??= setTimeout(this._handleCoverLimit, COVER_LIMIT_MS);
  }

  #disarmCoverLimit(): void {
    clearTimeout(this.#coverLimit);
    this.#coverLimit = undefined;
  }

  // The picked file's copy into the cache is shown on the transfer notice, and can be cancelled there.
  readonly _androidFilePicker = (_params: FileSelectorParams): Promise<string[]> =>
    answerFileSelector((request) => pickFiles(request, this._transfers));
}
