import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

/** The line saying the page stopped working, and the button that loads it again. */
export function PageLostContent({ onReload }: { onReload: () => void }) {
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
