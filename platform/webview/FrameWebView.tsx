import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { useObservable } from '../observable/observable';
import { eventPropsFor } from './eventProps';
import type { WebViewController } from './WebViewController';
import type { WebViewSource } from './AndroidWebViewController';
import { FrameWatcherOnDemand } from '../browserPreview/frameWatcherOnDemand';

// Without scripts the frame still lets the app read its pages, as the web view would.
const NO_SCRIPTS_SANDBOX = 'allow-same-origin allow-forms allow-popups allow-downloads';

/**
 * The browser build's web view: a frame on the app's own origin, filling its parent,
 * whose pages report to `controller` as the Android web view's would.
 */
export function FrameWebView({ controller }: { controller: WebViewController }) {
  const platform = controller.platform;
  useObservable(platform.revision);
  const source = platform.source;
  if (!source) return null;
  return <Frame platform={platform} source={source} />;
}

function Frame({ platform, source }: { platform: WebViewController['platform']; source: WebViewSource }) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const watcherRef = useRef<FrameWatcherOnDemand | null>(null);
  const events = useMemo(() => eventPropsFor(platform), [platform]);
  // The first address goes on the frame as it is created: a frame put in the document
  // without one builds an empty document there and then, inside the commit, and starts
  // its load only when the address is set after that.
  const [createdWith] = useState(source.uri);
  const firstLoadDone = useRef(false);

  // Layout effects, so the frame starts loading in the same commit that puts it on screen
  // rather than after the first paint.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const watcher = new FrameWatcherOnDemand(frame, platform, events);
    watcherRef.current = watcher;
    watcher.start();
    platform.attachView(watcher);
    return () => {
      platform.attachView(null);
      watcher.stop();
      watcherRef.current = null;
    };
  }, [platform, events]);

  useLayoutEffect(() => {
    const watcher = watcherRef.current;
    if (!watcher) return;
    if (!firstLoadDone.current && source.uri === createdWith) watcher.loadingAtCreation(source.uri);
    else watcher.load(source.uri);
    firstLoadDone.current = true;
  }, [source, createdWith]);

  const frameStyle: CSSProperties = { ...FRAME_STYLE, backgroundColor: platform.backgroundColor };
  return (
    <View style={styles.fill}>
      <iframe
        ref={frameRef}
        data-testid="web-view"
        title="Page"
        src={createdWith}
        style={frameStyle}
        sandbox={platform.javaScriptEnabled ? undefined : NO_SCRIPTS_SANDBOX}
      />
    </View>
  );
}

const FRAME_STYLE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
