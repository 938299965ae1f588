import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useObservable, type ObservableValue } from '../../platform/observable/observable';

/**
 * The page's layer, kept from screen readers while the cover is over it: a reader would
 * otherwise go on reading a page the user cannot see, half loaded, under the spinner.
 */
export function PageUnderCover({ isLoading, children }: { isLoading: ObservableValue<boolean>; children: ReactNode }) {
  const covered = useObservable(isLoading);
  return (
    // Never folded into its parent: a view that came and went with the cover would take
    // the web view out of the native hierarchy and put it back each time. aria-hidden says
    // the same to the browser preview.
    <View
      style={styles.fill}
      collapsable={false}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      aria-hidden={covered}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
