import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useObservable, type ObservableValue } from '../../platform/observable/observable';
import { LOADING_LABEL } from './loadingLabels';

/**
 * A white cover with a spinner that hides the page, and the bar, while a page loads. A
 * screen reader hears of it as it comes up, and finds it as one progress indicator; the
 * spinner inside is not a second one.
 */
export function LoadingOverlay({ isLoading }: { isLoading: ObservableValue<boolean> }) {
  if (!useObservable(isLoading)) return null;
  return (
    <View
      testID="loading-overlay"
      style={styles.cover}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING_LABEL}
      accessibilityState={{ busy: true }}
      accessibilityLiveRegion="polite"
    >
      <ActivityIndicator aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
