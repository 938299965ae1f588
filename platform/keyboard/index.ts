export { coveredHeight } from './coveredHeight';
export { KeyboardRoot } from './KeyboardRoot';
export { useKeyboardCover } from './useKeyboardCover';
