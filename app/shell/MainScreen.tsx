import { StatusBar } from 'expo-status-bar';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { BackInterceptor, type SystemBackHandler } from '../../platform/back/backInterceptor';
import type { ObservableValue } from '../../platform/observable/observable';
import { fireAndForget } from '../../platform/errors/uncaught';
import { WebViewElement, type WebViewController } from '../../platform/webview';
import { AppIcon } from './AppIcon';
import { LoadingOverlay } from './LoadingOverlay';
import { ProgressLayer } from './ProgressLayer';
import { theme } from './theme';

/** What the screen reads of the root state. */
export interface ScreenState {
  readonly _controller: WebViewController;
  readonly _progress: ObservableValue<number>;
  readonly _isLoading: ObservableValue<boolean>;
  readonly _handleBack: () => Promise<void>;
  readonly _handleSystemBack: SystemBackHandler;
}

const TITLE = 'Halvorn';

const PAPER_SETTINGS = { icon: AppIcon };

/**
 * The one screen: a title bar with a back arrow over the page, with the progress bar and
 * the loading cover stacked above the page. Only the two indicator layers follow the
 * page state; the rest is described once.
 */
export function MainScreen({ state }: { state: ScreenState }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <StatusBar style="light" />
        {/* Android draws edge to edge, so the window no longer shrinks for the keyboard:
            the screen does, measured from the window's top edge where it starts. */}
        <KeyboardAvoidingView testID="screen" style={styles.fill} behavior="height">
          <Appbar.Header>
            <Appbar.Action
              icon="arrow-left"
              accessibilityLabel="Back"
              // Paper's light theme would otherwise lay the arrow on a white disc in the browser.
              containerColor="transparent"
              onPress={() => fireAndForget(state._handleBack())}
            />
            <Appbar.Content title={TITLE} />
          </Appbar.Header>
          <SafeAreaView style={styles.fill} edges={['right', 'bottom', 'left']}>
            <BackInterceptor onBack={state._handleSystemBack}>
              <View testID="content-stack" style={styles.fill}>
                <WebViewElement controller={state._controller} />
                <ProgressLayer progress={state._progress} />
                <LoadingOverlay isLoading={state._isLoading} />
              </View>
            </BackInterceptor>
          </SafeAreaView>
        </KeyboardAvoidingView>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
