// Native packages and the Android build. Autolinking puts every installed package that
// has Android code into the APK; these are the ones the app keeps out, and the ones it
// keeps although the release bundle never loads their JavaScript.
//
// The exclusion itself is package.json's `expo.autolinking.android.exclude`, the one
// setting that both of Expo's autolinking commands read (`resolve` for Expo modules,
// `react-native-config` for the rest). It must name exactly the keys of EXCLUDED;
// build-checks/nativePackages.test.ts holds the two together and checks the result against
// the exported bundle.

/** Installed, but nothing in the release bundle loads them. */
const EXCLUDED = {
  // The keyboard library's Android side does without it: android/build.gradle depends on
  // react-android, Kotlin and two androidx libraries only, src/main/jni/CMakeLists.txt links
  // ReactAndroid, jsi and fbjni only, and KeyboardAnimationCallback.onStart names Reanimated
  // only in a comment on why it sends its start event early (for apps that use it).
  'react-native-reanimated':
    'installed only as a peer of react-native-keyboard-controller; the app imports the ' +
    "keyboard library's native view and events directly (platform/keyboard), and nothing " +
    'on its Android side links or calls Reanimated',
  'react-native-worklets': "Reanimated's own peer; nothing else uses it",
  '@expo/dom-webview': 'runs Expo DOM components ("use dom"); the app has none',
  '@expo/log-box':
    "Expo's error overlay for development: ExpoLogBoxPackage installs nothing unless the " +
    'build is a debug build with EXPO_UNSTABLE_LOG_BOX set',
  'expo-keep-awake':
    "loaded only by Expo's development wrapper (withDevTools, left out of production " +
    'bundles), inside a try; a debug build then just lets the screen sleep',
  'expo-font': 'loads fonts at run time; the app loads none and draws its icon from a PNG',
};

/** Linked on purpose although the bundle never loads their JavaScript. */
const KEPT_WITHOUT_BUNDLE_USE = {
  'expo-system-ui':
    "its SystemUIPackage's activity listener applies the light style at start " +
    '(SystemUIReactActivityLifecycleListener.onCreate), with no JavaScript involved',
  'expo-file-system':
    'the app calls its legacy native module (FileSystemLegacyModule, "ExponentFileSystem") by ' +
    "name from platform/localFiles/fileSystemNativeModule.ts, so none of the package's own " +
    'JavaScript is in the bundle',
};

module.exports = { EXCLUDED, KEPT_WITHOUT_BUNDLE_USE };
