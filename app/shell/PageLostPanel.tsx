import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useObservable, type ObservableValue } from '../../platform/observable/observable';

/**
 * What shows in place of the page once its renderer was lost too often to bring it back
 * by itself: a line saying so and a button that loads it again. The system back request
 * leaves the app from here.
 */
export function PageLostPanel({ lost, onReload }: { lost: ObservableValue<boolean>; onReload: () => void }) {
  if (!useObservable(lost)) return null;
  return (
    <View testID="page-lost" style={styles.panel}>
      <Text variant="bodyLarge" style={styles.line}>
        The page stopped working.
      </Text>
      <Button mode="contained" onPress={onReload}>
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  line: { marginBottom: 16, textAlign: 'center' },
});
