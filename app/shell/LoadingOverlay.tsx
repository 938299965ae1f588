import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useObservable, type ObservableValue } from '../../platform/observable/observable';
import { LOADING_LABEL } from './loadingLabels';

/**
 * A white cover with a spinner that hides the page, and the bar, while a page loads. The
 * spinner is the progress indicator a screen reader finds, named for what it tells, and
 * said as the cover comes up.
 */
export function LoadingOverlay({ isLoading }: { isLoading: ObservableValue<boolean> }) {
  if (!useObservable(isLoading)) return null;
  return (
    <View testID="loading-overlay" style={styles.cover}>
      <ActivityIndicator accessibilityLabel={LOADING_LABEL} accessibilityLiveRegion="polite" />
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
