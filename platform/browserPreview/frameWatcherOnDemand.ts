import type { MountedWebView } from '../webview/androidEvents/mountedWebView';
import type { WebViewEventProps } from '../webview/androidEvents/webViewEvents';
import { afterNextFrame } from '../scheduling/afterNextFrame';
import { watchDocumentStarts } from './documentStarts';
import type * as Watcher from './FrameWatcher';
import type { FramePlatform } from './framePlatform';

let watcherModule: typeof Watcher | undefined;

function loadWatcher(): typeof Watcher {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  watcherModule ??= require('./FrameWatcher') as typeof Watcher;
  return watcherModule;
}

/**
 * The frame's watcher (FrameWatcher), made when it is first needed rather than in the
 * commit that creates the frame: its code is most of what the preview adds to the first
 * screen, and nothing of it has work before a page arrives. It is made when a page the
 * preview's server sent calls in from its first script, when the frame's load event comes,
 * when the app asks the web view for anything, or once the first screen is drawn,
 * whichever is first, and it then looks at what the frame did meanwhile.
 */
export class FrameWatcherOnDemand implements MountedWebView {
  readonly #frame: HTMLIFrameElement;
  readonly #platform: FramePlatform;
  readonly #events: WebViewEventProps;
  #watcher: Watcher.FrameWatcher | undefined;
  #createdWith: string | undefined;
  #stopped = false;
  #unwatchStarts: (() => void) | undefined;
  #cancelLater: (() => void) | undefined;

  constructor(frame: HTMLIFrameElement, platform: FramePlatform, events: WebViewEventProps) {
    this.#frame = frame;
    this.#platform = platform;
    this.#events = events;
  }

  start(): void {
    this.#unwatchStarts = watchDocumentStarts(this.#onDocumentStart);
    this.#frame.addEventListener('load', this.#onFrameLoad);
    this.#cancelLater = afterNextFrame(() => this.#made());
  }

  stop(): void {
    this.#stopped = true;
    this.#letGo();
    this.#watcher?.stop();
  }

  /** The frame was created with `address` as its source: the load the app asked for is under way. */
  loadingAtCreation(address: string): void {
    if (this.#watcher) this.#watcher.loadingAtCreation(address);
    else this.#createdWith = address;
  }

  load(address: string): void {
    this.#made()?.load(address);
  }

  reload(): void {
    this.#made()?.reload();
  }

  goBack(): void {
    this.#made()?.goBack();
  }

  injectJavaScript(script: string): void {
    this.#made()?.injectJavaScript(script);
  }

  readonly #onDocumentStart = (): void => {
    this.#made();
  };

  readonly #onFrameLoad = (): void => {
    // Made by this event, the watcher missed it: it is told.
    const missed = this.#watcher === undefined;
    const watcher = this.#made();
    if (missed) watcher?.frameLoadedBeforeStart();
  };

  #letGo(): void {
    this.#unwatchStarts?.();
    this.#cancelLater?.();
    this.#frame.removeEventListener('load', this.#onFrameLoad);
  }

  #made(): Watcher.FrameWatcher | undefined {
    if (this.#stopped) return undefined;
    if (!this.#watcher) {
      this.#letGo();
      const watcher = new (loadWatcher().FrameWatcher)(this.#frame, this.#platform, this.#events);
      this.#watcher = watcher;
      watcher.start();
      if (this.#createdWith !== undefined) watcher.loadingAtCreation(this.#createdWith);
      // The document the frame shows now, the start page's own if it is the one calling in.
      watcher.lookNow();
    }
    return this.#watcher;
  }
}
