import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Surface, Text } from 'react-native-paper';

import { amountText, cancelLabel, transferFraction, transferTitle } from '../../platform/transfers/transferDisplay';
import type { TransferView } from '../../platform/transfers/types';
import { MIN_TARGET } from './touchTarget';

/** The transfer notice's card: what is happening, how far it has come, and a button that stops it. */
export function TransferCard({ view, onCancel }: { view: TransferView; onCancel: () => void }) {
  const title = transferTitle(view.kind, view.name);
  const fraction = transferFraction(view);
  const amount = amountText(view);
  return (
    // The layer passes touches beside the card on to the page.
    <View testID="transfer-notice" style={styles.layer} pointerEvents="box-none">
      <Surface style={styles.card}>
        {/* Only the line is a live region: the amount changes a few times a second, and a
            reader would otherwise say it each time. */}
        <Text style={styles.title} accessibilityLiveRegion="polite">
          {title}
        </Text>
        <ProgressBar
          progress={fraction ?? 0}
          indeterminate={fraction === null}
          accessibilityLabel={title}
          style={styles.bar}
        />
        <View style={styles.row}>
          {amount !== null && <Text style={styles.amount}>{amount}</Text>}
          <Button
            mode="text"
            onPress={onCancel}
            accessibilityLabel={cancelLabel(view.kind, view.name)}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            Cancel
          </Button>
        </View>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', start: 0, end: 0, bottom: 0, padding: 8 },
  // Material's snackbar: 4 dp corners, 6 dp elevation.
  card: { borderRadius: 4, elevation: 6, paddingTop: 14, paddingHorizontal: 16, paddingBottom: 4 },
  title: { fontSize: 16, lineHeight: 24 },
  bar: { marginTop: 10, marginBottom: 4 },
  // At large text the amount and the button no longer fit side by side: the button wraps
  // below, at the end.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' },
  // rgba(0, 0, 0, 0.6) on white is 5.7:1.
  amount: { fontSize: 14, lineHeight: 20, color: 'rgba(0, 0, 0, 0.6)', flexShrink: 1, marginEnd: 8 },
  button: { marginStart: 'auto', marginEnd: -8 },
  buttonContent: { minHeight: MIN_TARGET, minWidth: MIN_TARGET },
});
