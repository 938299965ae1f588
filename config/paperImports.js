// What react-native-paper/babel rewrites `import { … } from 'react-native-paper'` with:
// Paper's own list of where each export lives, plus the MD2 light theme, which that list
// lacks. An export the list does not name keeps the import on Paper's index, and the
// index brings every component of the library into the bundle.
const paper = require('react-native-paper/lib/mappings.json');

const ADDED = {
  MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
};

module.exports = { ...paper, mappings: { ...paper.mappings, ...ADDED } };
