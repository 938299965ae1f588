import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
// The library's package entry loads its KeyboardProvider, which needs Reanimated and
// would add about 1.1 MB to the Android bundle. The app needs only what the provider
// mounts underneath: this native view, whose Android side (EdgeToEdgeReactViewGroup with
// KeyboardAnimationCallback, and WindowDimensionListener from its view manager) sends the
// keyboard and window events; nothing of it runs through Reanimated.
import { KeyboardControllerView } from 'react-native-keyboard-controller/src/bindings';

/**
 * Fills the window and reports the keyboard and the window's size as they change. The
 * window is drawn edge to edge, so the keyboard's height is its full inset from the
 * window's bottom, navigation bar included, as the provider does under edge to edge.
 */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return (
    <KeyboardControllerView
      enabled
      navigationBarTranslucent
      statusBarTranslucent
      preserveEdgeToEdge
      style={styles.fill}
    >
      {children}
    </KeyboardControllerView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
