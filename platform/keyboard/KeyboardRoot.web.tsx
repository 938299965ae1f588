import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser's root: a plain view that fills the window. A browser keeps a focused field
 * clear of its own keyboard, and the keyboard library's view is a plain view there too,
 * with no events behind it.
 */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
