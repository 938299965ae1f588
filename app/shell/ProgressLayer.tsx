import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useObservable, type ObservableValue } from '../../platform/observable/observable';
import { PROGRESS_LABEL } from './loadingLabels';
import { progressFraction } from './progressFraction';

/** A 2-pixel bar across the top of the page while it loads, gone once it has. */
export function ProgressLayer({ progress }: { progress: ObservableValue<number> }) {
  const fraction = progressFraction(useObservable(progress));
  if (fraction === null) return null;
  return (
    <View testID="progress-layer" style={styles.layer}>
      <ProgressBar progress={fraction} accessibilityLabel={PROGRESS_LABEL} style={styles.bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, start: 0, end: 0, height: 2 },
  bar: { height: 2 },
});
