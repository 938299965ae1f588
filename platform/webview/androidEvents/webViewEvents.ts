import type { NativePageState, NativeProgressState } from './nativeEvents';

// The shapes of the web view library's events as the app's handlers read them. Both the
// phone's element and the browser preview's frame hand these to the same handlers.

/** A view event as the library passes it to a prop. */
export interface WebViewEvent<T> {
  readonly nativeEvent: T;
}

/** The question the library asks before a navigation the page makes. */
export interface LoadQuestion {
  readonly url: string;
  /** Absent on Android: the library's Java drops the frame flag. */
  readonly isTopFrame?: boolean;
}

export interface MessageEventData {
  readonly data: string;
  readonly url?: string;
}

/** The library props the app answers, as plain functions of its events. */
export interface WebViewEventProps {
  readonly onShouldStartLoadWithRequest: (request: LoadQuestion) => boolean;
  readonly onLoadStart: (event: WebViewEvent<NativePageState>) => void;
  readonly onLoadEnd: (event: WebViewEvent<NativePageState>) => void;
  readonly onLoadProgress: (event: WebViewEvent<NativeProgressState & { readonly progress: number }>) => void;
  readonly onNavigationStateChange: (state: NativePageState) => void;
  readonly onError: (event: WebViewEvent<NativePageState & { readonly code: number; readonly description: string }>) => void;
  /** The library types only `didCrash`; its Java also sends the page state (the last address). */
  readonly onRenderProcessGone: (
    event: WebViewEvent<{ readonly didCrash: boolean; readonly url?: string | null }>,
  ) => void;
  readonly onMessage: (event: WebViewEvent<MessageEventData>) => void;
}
