// A blank Expo app that draws what the app's first screen draws, with the same library
// parts used the plain way: Paper's provider with the MD2 light theme in indigo (built
// with the app's own Paper import rewrite), a title bar with a back arrow from the same
// image and the title, the 2-pixel progress bar, a spinner on a white cover, the safe-area
// provider, the status bar, and the web view loading the dashboard's start page (a frame
// in the browser, react-native-webview's element on Android). None of the app's own code
// is in it, so the app's time or size over this kit's is what that code adds.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const { DEFAULT_SERVICE_HOST } = createRequire(import.meta.url)('../../config/serviceHost.js');

const app = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, MD2LightTheme, PaperProvider, ProgressBar } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Page } from './Page';

const theme = { ...MD2LightTheme, colors: { ...MD2LightTheme.colors, primary: '#3f51b5' } };
const arrow = require('./assets/arrow-back.png');

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <StatusBar style="light" />
        <View style={styles.fill}>
          <Appbar.Header>
            <Appbar.Action icon={arrow} accessibilityLabel="Back" containerColor="transparent" onPress={() => {}} />
            <Appbar.Content title="Halvorn" />
          </Appbar.Header>
          <View style={styles.fill}>
            <Page />
            <View style={styles.bar}>
              <ProgressBar progress={0} style={styles.barLine} />
            </View>
            <View testID="loading-overlay" style={styles.cover}>
              <ActivityIndicator />
            </View>
          </View>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', top: 0, start: 0, end: 0, height: 2 },
  barLine: { height: 2 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
});
`;

// The same start page as the app's: on the preview's origin in the browser, on the
// default service host on a phone.
const pageWeb = `import { View } from 'react-native';

const FRAME_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', border: 0, display: 'block' };

export function Page() {
  return (
    <View style={{ flex: 1 }}>
      <iframe title="Page" src={window.location.origin + '/dash/'} style={FRAME_STYLE} />
    </View>
  );
}
`;

const pageNative = (host) => `import { WebView } from 'react-native-webview';

export function Page() {
  return <WebView source={{ uri: 'https://${host}/dash/' }} style={{ flex: 1 }} />;
}
`;

/** Writes the kit app into \`dir\` (emptied first), borrowing the project's node_modules, and returns \`dir\`. */
export function writeKitApp(dir, projectRoot) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  const files = {
    'package.json': JSON.stringify({ name: 'kit', version: '1.0.0', main: 'index.js', private: true }),
    'app.json': JSON.stringify({
      expo: { name: 'kit', slug: 'kit', backgroundColor: '#ffffff', web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: [['react-native-paper/babel', { mappings: ${JSON.stringify(path.join(projectRoot, 'config', 'paperImports.js'))} }]] } },
  };
};
`,
    'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
    'App.js': app,
    'Page.web.js': pageWeb,
    'Page.js': pageNative(DEFAULT_SERVICE_HOST),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  for (const name of fs.readdirSync(path.join(projectRoot, 'assets'))) {
    if (name.startsWith('arrow-back')) fs.copyFileSync(path.join(projectRoot, 'assets', name), path.join(dir, 'assets', name));
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}
