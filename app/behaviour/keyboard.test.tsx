/*
 * Plays window, layout and keyboard reports into the whole mounted app and reads back how much of
 * the screen's bottom its content gives up. Each test starts from an app whose keyboard was just
 * reported closed. A table row is a list of steps run in order, and only the padding after the
 * last one is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { MyApp } from '../main';

// What the keyboard library's native side reports, as its Android code sends it:
// WindowDimensionListener.updateWindowDimensions and KeyboardAnimationCallback.onEnd /
// onKeyboardResized, through the device event emitter.
type Step =
  | { window: { width: number; height: number } }
  | { layout: { width: number; height: number } }
  | { keyboard: number };

/**
 * The key a step carries picks its branch, so a step reports one thing only. Running it inside act
 * lets the app render the outcome before the next step is played.
 */
function play(step: Step) {
  act(() => {
    if ('window' in step) {
      DeviceEventEmitter.emit('KeyboardController::windowDidResize', step.window);
    } else if ('layout' in step) {
      fireEvent(screen.getByTestId('screen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...step.layout } } });
    } else {
      // A height of 0 is sent as the hide event and anything above it as the show event, so {
      // keyboard: 0 } stands for closing.
      const name = step.keyboard > 0 ? 'keyboardDidShow' : 'keyboardDidHide';
      const event = { height: step.keyboard, duration: 250, timestamp: 0, target: 12, type: 'default', appearance: 'light' };
      DeviceEventEmitter.emit(`KeyboardController::${name}`, event);
    }
  });
}

const portrait = [{ window: { width: 400, height: 800 } }, { layout: { width: 400, height: 800 } }];
const landscape = [{ window: { width: 800, height: 400 } }, { layout: { width: 800, height: 400 } }];
/**
 * Same width as portrait but 500 high instead of 800, so only the window's bottom edge moves.
 */
const splitHalf = [{ window: { width: 400, height: 500 } }, { layout: { width: 400, height: 500 } }];

/**
 * Nested style arrays are flattened and merged with later parts winning, as React Native resolves
 * them. A style without paddingBottom gives undefined, which matches no row, not even those
 * expecting 0.
 */
function givenUp(): number {
  const content = screen.getByTestId('screen-content');
  const style = [content.props.style].flat(Infinity).reduce((all, part) => ({ ...all, ...part }), {});
  return style.paddingBottom;
}

beforeEach(() => {
  render(<MyApp />);
  play({ keyboard: 0 });
});

describe('keyboard', () => {
  test('the screen starts at the window top, title bar included, and the keyboard part is at least the bar inset', () => {
    expect(within(screen.getByTestId('screen')).getByText('Halvorn')).toBeOnTheScreen();
    // With 'maximum' the larger of padding and inset counts, not their sum: a padding of 300 over
    // an inset of 24 leaves 300, not 324.
    expect(screen.getByTestId('screen-content').props.edges).toEqual({
      top: 'off',
      right: 'additive',
      bottom: 'maximum',
      left: 'additive',
    });
  });

  test("the library's native view wraps the screen and measures the keyboard from the window's bottom edge", () => {
    const [root] = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'KeyboardControllerView');
    expect(root!.props).toMatchObject({ enabled: true, navigationBarTranslucent: true, statusBarTranslucent: true });
    expect(within(root!).getByTestId('screen')).toBeOnTheScreen();
  });

  test.each<[string, Step[], number]>([
    ['portrait, keyboard closed', [...portrait], 0],
    ['portrait, keyboard open', [...portrait, { keyboard: 300 }], 300],
    ['portrait, keyboard closed again', [...portrait, { keyboard: 300 }, { keyboard: 0 }], 0],
    // A size change while the keyboard is up: the keyboard's top is found again from the new window.
    ['rotated to landscape with the keyboard up, which grows shorter', [...portrait, { keyboard: 300 }, ...landscape, { keyboard: 180 }], 180],
    ['rotated while the keyboard keeps its height', [...landscape, { keyboard: 200 }, ...portrait], 200],
    ['put into half a split screen with the keyboard up', [...portrait, { keyboard: 300 }, ...splitHalf], 300],
    // After it: the next opening and closing measure against the window as it is now.
    ['keyboard closed after the rotation', [...portrait, { keyboard: 300 }, ...landscape, { keyboard: 180 }, { keyboard: 0 }], 0],
    ['keyboard opened again after the rotation', [...portrait, { keyboard: 300 }, ...landscape, { keyboard: 0 }, { keyboard: 160 }], 160],
    ['back to portrait after closing in landscape, then opened', [...landscape, { keyboard: 180 }, { keyboard: 0 }, ...portrait, { keyboard: 320 }], 320],
  ])('%s', (_name, steps, covered) => {
    // In the row that keeps its height, no keyboard event follows the rotation, so the 200 has to
    // survive the window and layout reports alone.
    steps.forEach(play);
    expect(givenUp()).toBe(covered);
  });
});
