import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** Material indigo 500. */
const INDIGO = '#3f51b5';

/** Light only, indigo primary; the same theme applies when the system is in dark mode. */
export const theme: MD2Theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: INDIGO },
};
