import { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import type { NativeLoadQuestion, NativeWebViewEvent } from '../androidEvents/nativeEvents';

// A stand-in for react-native-webview's native half only: its view (RNCWebViewNativeComponent)
// and its module (NativeRNCWebViewModule). The library's own JavaScript wrapper runs on top
// of it unchanged, and tests play into it the events the library's Java would send.
// jest.setup.ts puts it in place for every test.

type NativeProps = ViewProps & Record<string, unknown>;

/** A command the wrapper sent to a native view (Commands.goBack and so on). */
export interface NativeCommand {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** One native web view, as long as it is mounted. */
export class FakeNativeView {
  props: NativeProps = {};
  readonly commands: NativeCommand[] = [];
  mounted = true;
  constructor(readonly id: number) {}
}

interface MessagingModule {
  onShouldStartLoadWithRequest(event: { nativeEvent: unknown; messagingModuleName?: string }): void;
  onMessage(event: { nativeEvent: unknown; messagingModuleName?: string }): void;
}

/** What the Java side would see and do, for every native web view mounted so far. */
class FakePhone {
  readonly views: FakeNativeView[] = [];
  /** Answers the wrapper gave to the Java lock, by lock identifier. */
  readonly lockAnswers = new Map<number, boolean>();
  #nextLock = 1;

  reset(): void {
    this.views.length = 0;
    this.lockAnswers.clear();
  }

  /** The native view on screen now. */
  current(): FakeNativeView {
    const view = [...this.views].reverse().find((candidate) => candidate.mounted);
    if (!view) throw new Error('no native web view is mounted');
    return view;
  }

  mountedCount(): number {
    return this.views.filter((view) => view.mounted).length;
  }

  /** Dispatches a view event as the Java event dispatcher does. */
  dispatch(event: NativeWebViewEvent): void {
    const handler = this.current().props[event.name];
    if (typeof handler !== 'function') return;
    let prevented = false;
    (handler as (e: unknown) => void)({
      nativeEvent: event.nativeEvent,
      persist() {},
      preventDefault() {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    });
  }

  /**
   * RNCWebViewClient.shouldOverrideUrlLoading: the question goes through the messaging
   * module (RNCWebView.dispatchDirectShouldStartLoadWithRequest). Returns the answer the
   * lock got in time: true to load, false to stop; undefined when none came.
   */
  ask(question: NativeLoadQuestion): boolean | undefined {
    const lockIdentifier = this.#nextLock++;
    this.#messaging().onShouldStartLoadWithRequest({
      nativeEvent: { ...question.nativeEvent, lockIdentifier },
      messagingModuleName: this.current().props.messagingModuleName as string,
    });
    return this.lockAnswers.get(lockIdentifier);
  }

  /** RNCWebView.onMessage through the messaging module (dispatchDirectMessage). */
  postMessage(data: string, sourceUrl: string): void {
    this.#messaging().onMessage({
      nativeEvent: { url: sourceUrl, data },
      messagingModuleName: this.current().props.messagingModuleName as string,
    });
  }

  #messaging(): MessagingModule {
    // The wrapper registers it with registerCallableModule when it is first loaded.
    const bridge = jest.requireActual('react-native/Libraries/BatchedBridge/BatchedBridge').default as {
      getCallableModule(name: string): MessagingModule | null;
    };
    const module = bridge.getCallableModule('RNCWebViewMessagingModule');
    if (!module) throw new Error('the web view library has not registered its messaging module');
    return module;
  }
}

export const phone = new FakePhone();

const FakeRNCWebView = forwardRef<FakeNativeView, NativeProps>(function FakeRNCWebView(props, ref) {
  const viewRef = useRef<FakeNativeView | null>(null);
  if (!viewRef.current) {
    viewRef.current = new FakeNativeView(phone.views.length + 1);
    phone.views.push(viewRef.current);
  }
  const view = viewRef.current;
  view.props = props;
  useImperativeHandle(ref, () => view, [view]);
  useLayoutEffect(
    () => () => {
      view.mounted = false;
    },
    [view],
  );
  return <View testID="native-web-view" style={props.style as ViewProps['style']} />;
});

function command(name: string) {
  return (view: FakeNativeView | null, ...args: unknown[]) => {
    view?.commands.push({ name, args });
  };
}

/** Replaces react-native-webview/lib/RNCWebViewNativeComponent. */
export const nativeComponentModule = {
  __esModule: true,
  default: FakeRNCWebView,
  Commands: Object.fromEntries(
    [
      'goBack',
      'goForward',
      'reload',
      'stopLoading',
      'injectJavaScript',
      'requestFocus',
      'postMessage',
      'loadUrl',
      'clearFormData',
      'clearCache',
      'clearHistory',
    ].map((name) => [name, command(name)]),
  ),
};

/** Replaces react-native-webview/lib/NativeRNCWebViewModule. */
export const nativeModuleModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(true),
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
      phone.lockAnswers.set(lockIdentifier, shouldStart);
    },
  },
};
