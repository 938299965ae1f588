import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { KeyboardEvents } from 'react-native-keyboard-controller/src/bindings';
import { useWindowDimensions } from 'react-native-keyboard-controller/src/hooks/useWindowDimensions';
import { KeyboardController } from 'react-native-keyboard-controller/src/module';

import { coveredHeight } from './coveredHeight';

interface Frame {
  readonly y: number;
  readonly height: number;
}

const NO_FRAME: Frame = { y: 0, height: 0 };

/** How much the keyboard covers, and the layout handler of the view it is measured on, if one is needed. */
export interface KeyboardCoverLayout {
  readonly covered: number;
  readonly onLayout: ((event: LayoutChangeEvent) => void) | undefined;
}

const openHeight = (): number => (KeyboardController.isVisible() ? KeyboardController.state().height : 0);

/**
 * How much of the view given `onLayout` the keyboard covers. The view must start at the
 * window's top edge, where the library's keyboard and window figures are measured from.
 *
 * The figures come from react-native-keyboard-controller's native view (KeyboardRoot),
 * which is built for edge-to-edge windows:
 * - KeyboardAnimationCallback sends keyboardDidShow with the IME inset at the end of each
 *   keyboard animation, and again from onApplyWindowInsets when the open keyboard changes
 *   size (onKeyboardResized), as after a rotation;
 * - WindowDimensionListener sends windowDidResize with the content view's size on every
 *   global layout that changes it (rotation, split screen, fold).
 * So the cover is worked out again from current figures after any size change, unlike
 * React Native's KeyboardAvoidingView, which keeps the first height it measured.
 */
export function useKeyboardCover(): KeyboardCoverLayout {
  const window = useWindowDimensions();
  const [keyboardHeight, setKeyboardHeight] = useState(openHeight);
  const [frame, setFrame] = useState(NO_FRAME);

  useEffect(() => {
    const subscriptions = [
      KeyboardEvents.addListener('keyboardDidShow', (event) => setKeyboardHeight(event.height)),
      KeyboardEvents.addListener('keyboardDidHide', () => setKeyboardHeight(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setFrame((previous) => (previous.y === y && previous.height === height ? previous : { y, height }));
  }, []);

  const covered = coveredHeight({
    screenTop: frame.y,
    screenHeight: frame.height,
    windowHeight: window.height,
    keyboardHeight,
  });
  return { covered, onLayout };
}
