import { Image, type ImageStyle } from 'react-native';

const ICONS = {
  'arrow-left': require('../../assets/arrow-back.png'),
} as const;

/**
 * Icons for Paper, from the app's own assets: the app shows one arrow and does not ship
 * a whole icon font for it.
 */
export function AppIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  const source = ICONS[name as keyof typeof ICONS];
  if (!source) return null;
  const style: ImageStyle = { width: size, height: size, tintColor: color };
  return <Image source={source} style={style} accessibilityIgnoresInvertColors />;
}
