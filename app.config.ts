import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveServiceHost } = require('./config/serviceHost');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ICON_BACKGROUND, ICON_FILES } = require('./config/appIcon');

const serviceHost: string = resolveServiceHost(process.env.HALVORN_SERVICE_HOST);

const config: ExpoConfig = {
  name: 'Halvorn',
  slug: 'halvorn',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  backgroundColor: '#ffffff',
  icon: `./${ICON_FILES.legacy}`,
  android: {
    // The mark is one colour, so the foreground doubles as the themed icon's shape.
    adaptiveIcon: {
      foregroundImage: `./${ICON_FILES.adaptiveForeground}`,
      monochromeImage: `./${ICON_FILES.adaptiveForeground}`,
      backgroundColor: ICON_BACKGROUND,
    },
    package: 'app.halvorn.android',
    // No versionCode: the build service numbers each build (eas.json's remote version
    // source); a local Gradle build keeps the generated project's 1.
    softwareKeyboardLayoutMode: 'resize',
    allowBackup: false,
    // INTERNET is all the app needs (and WRITE_EXTERNAL_STORAGE up to Android 9, for
    // downloads: plugins/withLegacyDownloadStorage); these come from the template or from
    // libraries' manifests and would only widen what the app may do.
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      // The network library's: it reads the Wi-Fi state only when granted, and the app
      // needs only whether the phone is online (ACCESS_NETWORK_STATE, which it keeps).
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['./plugins/withEnglishOnly', './plugins/withLightTheme', './plugins/withLegacyDownloadStorage'],
  extra: { serviceHost },
};

export default config;
