export { coveredHeight } from './coveredHeight';
export { KeyboardProvider } from 'react-native-keyboard-controller';
export { useKeyboardCover } from './useKeyboardCover';
