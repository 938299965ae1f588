import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView, type Edges } from 'react-native-safe-area-context';

import { BackInterceptor, type SystemBackHandler } from '../../platform/back/backInterceptor';
import { KeyboardRoot, useKeyboardCover } from '../../platform/keyboard';
import type { ObservableValue } from '../../platform/observable/observable';
import { fireAndForget } from '../../platform/errors/uncaught';
import type { TransferState } from '../../platform/transfers/types';
import { WebViewElement, type WebViewController } from '../../platform/webview';
import { AppIcon } from './AppIcon';
import { LoadingOverlay } from './LoadingOverlay';
import { PageLostPanel } from './PageLostPanel';
import { PageUnderCover } from './PageUnderCover';
import { ProgressLayer } from './ProgressLayer';
import { theme } from './theme';
import { MIN_TARGET } from './touchTarget';
import { TransferNotice } from './TransferNotice';

/** What the screen reads of the root state. */
export interface ScreenState {
  readonly _controller: WebViewController;
  readonly _progress: ObservableValue<number>;
  readonly _isLoading: ObservableValue<boolean>;
  /** The upload or export the notice shows, if any. */
  readonly _transfer: ObservableValue<TransferState>;
  readonly _handleCancelTransfer: () => void;
  readonly _handleBack: () => Promise<void>;
  readonly _handleSystemBack: SystemBackHandler;
  readonly _handleReloadLostPage: () => void;
  /** Called in the pass that puts the screen in the document, before it is first drawn. */
  readonly _handleScreenShown: () => void;
}

const TITLE = 'Halvorn';

const PAPER_SETTINGS = { icon: AppIcon };

/**
 * The one screen: a title bar with a back arrow over the page, with the transfer notice,
 * the progress bar and the loading cover stacked above the page. Only the layers follow
 * the page state; the rest is described once.
 */
export function MainScreen({ state }: { state: ScreenState }) {
  return (
    // The insets the system had at start (none in a browser), so that the screen is described
    // in the first pass instead of after the provider has asked for them.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <StatusBar style="light" />
        <KeyboardRoot>
          <ScreenBody state={state} />
        </KeyboardRoot>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// The keyboard's part is padding at least as deep as the navigation bar's inset: the
// keyboard lies over that inset too, so taking both would leave a gap above the keyboard.
const CONTENT_EDGES: Edges = { top: 'off', right: 'additive', bottom: 'maximum', left: 'additive' };

function ScreenBody({ state }: { state: ScreenState }) {
  // Android draws edge to edge, so the window does not shrink for the keyboard: the
  // screen, which starts at the window's top edge, gives up what the keyboard covers.
  const keyboard = useKeyboardCover();
  const { _handleScreenShown } = state;
  useLayoutEffect(() => _handleScreenShown(), [_handleScreenShown]);
  return (
    <View testID="screen" style={styles.fill} onLayout={keyboard.onLayout}>
      <Appbar.Header>
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel="Back"
          // Paper's light theme would otherwise lay the arrow on a white disc in the browser.
          containerColor="transparent"
          style={styles.arrow}
          onPress={() => fireAndForget(state._handleBack())}
        />
        <Appbar.Content title={TITLE} />
      </Appbar.Header>
      <SafeAreaView testID="screen-content" style={[styles.fill, { paddingBottom: keyboard.covered }]} edges={CONTENT_EDGES}>
        <BackInterceptor onBack={state._handleSystemBack}>
          <View testID="content-stack" style={styles.fill}>
            <PageUnderCover isLoading={state._isLoading}>
              <WebViewElement controller={state._controller} />
            </PageUnderCover>
            <TransferNotice transfer={state._transfer} onCancel={state._handleCancelTransfer} />
            <ProgressLayer progress={state._progress} />
            <LoadingOverlay isLoading={state._isLoading} />
            <PageLostPanel lost={state._controller.platform.pageLost} onReload={state._handleReloadLostPage} />
          </View>
        </BackInterceptor>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Paper's MD2 action is 36 dp with 6 dp margins: the same place in the bar, the whole
  // of it a touch target and the reader's focus.
  arrow: { width: MIN_TARGET, height: MIN_TARGET, borderRadius: MIN_TARGET / 2, margin: 0 },
});
