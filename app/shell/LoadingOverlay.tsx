import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useObservable, type ObservableValue } from '../../platform/observable/observable';

/** A white cover with a spinner that hides the page, and the bar, while a page loads. */
export function LoadingOverlay({ isLoading }: { isLoading: ObservableValue<boolean> }) {
  if (!useObservable(isLoading)) return null;
  return (
    <View testID="loading-overlay" style={styles.cover}>
      <ActivityIndicator />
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
