import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MIN_TARGET } from './touchTarget';

/** The line saying the page stopped working, and the button that loads it again. */
export function PageLostContent({ onReload }: { onReload: () => void }) {
  return (
    <View testID="page-lost" style={styles.panel}>
      {/* Said as the panel comes up: it takes the page's place with no other sign. */}
      <Text style={styles.line} accessibilityRole="alert" accessibilityLiveRegion="polite">
        The page stopped working.
      </Text>
      <Button mode="contained" onPress={onReload} accessibilityHint="Loads the page again" contentStyle={styles.button}>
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
  // Material's body text: 16 sp on 24.
  line: { fontSize: 16, lineHeight: 24, marginBottom: 16, textAlign: 'center' },
  button: { minHeight: MIN_TARGET },
});
