// The app speaks US English only and lays out left to right: declare that to Android
// (per-app language settings, RTL mirroring) instead of inheriting the template's defaults.
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const LOCALES_XML = `<?xml version="1.0" encoding="utf-8"?>
<locale-config xmlns:android="http://schemas.android.com/apk/res/android">
  <locale android:name="en-US"/>
</locale-config>
`;

function withEnglishOnly(config) {
  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:supportsRtl'] = 'false';
    app.$['android:localeConfig'] = '@xml/locales_config';
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'locales_config.xml'), LOCALES_XML);
      return cfg;
    },
  ]);
}

module.exports = withEnglishOnly;
